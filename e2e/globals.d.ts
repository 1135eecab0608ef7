/**
 * Types the window loader the tests call; the empty export makes this a module, which declare
 * global needs.
 */
export {};

declare global {
  interface Window {
    __harness: { load(name: string): Promise<unknown> };
  }
}
