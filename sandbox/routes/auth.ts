import { ok, fail, str } from '../http.ts';
import { publicDriver } from '../state.ts';
import type { SandboxContext } from '../server.ts';

export function mountAuth(ctx: SandboxContext): void {
  const { router } = ctx;

  router.post(
    '/v1/driver/auth/login',
    (r, world) => {
      const email = str(r.body.email);
      const password = str(r.body.password);
      const errors: Record<string, string[]> = {};
      if (!email) errors.email = ['The email field is required.'];
      if (!password) errors.password = ['The password field is required.'];
      if (Object.keys(errors).length) return fail(422, 'The given data was invalid.', 'validation_failed', errors);
      const d = world.driverByEmail(email);
      if (!d || d.password !== password) return fail(401, 'These credentials do not match our records.', 'invalid_credentials');
      if (d.deactivated) return fail(403, 'Your account has been deactivated.', 'driver_deactivated');
      if (d.country_closed) return fail(403, 'The service is closed in your country.', 'country_closed');
      const tokens = world.issueTokens(d.id);
      if (d.password_must_change) {
        // The restricted sign-in: refused, but with tokens good for the password change only.
        return { status: 403, body: { status: 'error', message: 'You must change your password.', code: 'password_must_change', data: { ...tokens, driver: publicDriver(d) } } };
      }
      return ok({ ...tokens, driver: publicDriver(d) });
    },
    { public: true },
  );

  router.post(
    '/v1/driver/auth/refresh',
    (r, world) => {
      const h = r.headers.authorization ?? '';
      const presented = h.startsWith('Bearer ') ? h.slice(7).trim() : '';
      const tokens = presented ? world.rotate(presented) : undefined;
      if (!tokens) return fail(401, 'The refresh token is invalid or expired.', 'invalid_refresh_token');
      return ok(tokens);
    },
    { public: true },
  );

  router.get('/v1/driver/auth/profile', (r) => ok({ driver: publicDriver(r.driver!) }));
}
