/** What the sign-in holder needs of the push service. */
export interface PushRegistration {
  init(): Promise<void>;
  currentToken(): Promise<string | null>;
  registerTokenWithBackend(): Promise<unknown>;
  subscribeToTopics(driverId: string, country: string): Promise<unknown>;
}
