/** Failure-or-value: repositories return this, never throw. */
export type Result<F, T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: F };

/**
 * The literal `true` in the return type, rather than `boolean`, lets a check of `ok` narrow a
 * `Result` to its value.
 */
export const ok = <T>(value: T): { readonly ok: true; readonly value: T } => ({ ok: true, value });
export const err = <F>(failure: F): { readonly ok: false; readonly failure: F } => ({ ok: false, failure });
