import type { ApiClient } from '../network/api-client';
import type { ChannelAuthorizer } from './pusher-channels-client';

/** Under the REST base address, which ends in "/api". */
export const CHANNEL_AUTH_PATH = '/broadcasting/auth';

/**
 * Authorises the driver's private channel through the back-end client, so an
 * expired access token is refreshed once and the authorisation repeated, as
 * for every request, and a refused refresh ends the session. The form carries
 * "socket_id" and "channel_name"; the answer's "auth" text opens the channel.
 */
export function apiChannelAuthorizer(api: ApiClient): ChannelAuthorizer {
  return async (socketId, channelName) => {
    const form = new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString();
    const envelope = await api.post(CHANNEL_AUTH_PATH, form, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      extra: { drv_bare_headers: true },
    });
    const auth = envelope.dataMap.auth;
    if (typeof auth !== 'string' || auth === '') throw new Error('Channel authorisation without "auth"');
    return auth;
  };
}
