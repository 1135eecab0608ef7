/**
 * The `default` of a `switch` over a state's `kind`: when a state family gains
 * a kind that the switch does not handle, this call no longer compiles.
 */
export function unhandledKind(state: never): never {
  throw new Error(`unhandled state kind: ${JSON.stringify((state as { kind?: unknown }).kind)}`);
}
