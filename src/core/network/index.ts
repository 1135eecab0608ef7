export { ApiClient, API_TIMEOUT_MS, type ApiClientDeps, type RequestOptions } from './api-client';
export { ApiTransportError, ApiResponse, TransportErrorKind, toTransportError } from './api-transport-error';
export { EndPoints, pathSegment } from './end-points';
export { PUBLIC_PATHS, isPublicRequest } from './public-paths';
export { makeRefreshCaller, REFRESH_PATH, REFRESH_TIMEOUT_MS } from './refresh-caller';
export { AppEnvironment, baseUrlOf } from './app-environment';
export { RequestMarkers, type RequestExtras } from './http';
