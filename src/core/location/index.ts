export { LocationService } from './location-service';
export { DriverLocationTracker, LOCATION_BATCH_SIZE, LOCATION_FLUSH_INTERVAL_MS, type LocationBatchConsumer } from './driver-location-tracker';
export { distanceBetween } from './geodesic';
export { CURRENT_POSITION_SETTINGS, POSITION_STREAM_SETTINGS, type Position } from './position';
