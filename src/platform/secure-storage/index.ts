/** Key-value storage for credentials and identifiers. Implementations may throw; callers guard. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
