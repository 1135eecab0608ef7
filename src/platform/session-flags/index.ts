/**
 * Small texts that last as long as this tab's session: they survive a reload
 * of the page, never a new tab or a restart.
 */
export interface SessionFlags {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
