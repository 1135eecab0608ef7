import type { FcmService } from '../../../../core/notifications/fcm-service';

/** What the sign-in holder uses of the push service. */
export type PushRegistration = Pick<FcmService, 'init' | 'currentToken' | 'registerTokenWithBackend' | 'subscribeToTopics'>;
