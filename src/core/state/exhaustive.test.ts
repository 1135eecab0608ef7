import { describe, expect, it } from 'vitest';
import { AuthError, AuthInitial, type AuthState } from '../../features/auth/presentation/cubit/auth-state';
import { unhandledKind } from './exhaustive';

/** A switch that forgets most sign-in kinds: the type check refuses it (the expectation below), so it cannot ship. */
function forgetful(s: AuthState): string {
  switch (s.kind) {
    case 'initial':
      return 'idle';
    default:
      // @ts-expect-error every other kind reaches here, so `s` is not `never`
      return unhandledKind(s);
  }
}

describe('unhandledKind', () => {
  it('a state that slipped past the type check fails loudly with its kind', () => {
    expect(forgetful(AuthInitial.instance)).toBe('idle');
    expect(() => forgetful(new AuthError('x'))).toThrow('unhandled state kind: "error"');
  });
});
