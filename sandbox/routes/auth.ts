/*
 * Serves the driver's sign-in by password or one-time code, registration, token refresh and the
 * two ways to set a new password. Handlers check their input, look up a driver in the world and
 * answer with ok or fail. Pending codes, request times and wrong-password counts live in one state
 * object kept in the world, so a code stored by one request is checked and removed by a later one.
 * Password and code sign-in share the same account checks and the same driver view. Two control
 * routes reveal pending codes, since no message is sent.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { ok, fail, str, type SandboxRequest, type SandboxResponse } from '../http.ts';
import { publicDriver, type SandboxDriver, type World } from '../state.ts';
import type { SandboxContext } from '../server.ts';

/** A seed driver may also be locked (HTTP 423 at sign-in). */
type AuthDriver = SandboxDriver & { locked?: boolean };

/**
 * One outstanding code, for sign-in or reset alike. expiresAt is in epoch milliseconds, and
 * wrongTries grows until the code is dropped.
 */
interface PendingCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

interface AuthState {
  /** One-time sign-in codes by international phone digits. */
  otp: Map<string, PendingCode>;
  /** Password-reset codes by lower-cased e-mail. */
  reset: Map<string, PendingCode>;
  /** When codes were asked for, by phone digits or e-mail, for the rate limit. */
  asked: Map<string, number[]>;
  /** Wrong passwords in a row, by driver id. */
  wrongPasswords: Map<number, number>;
}

/**
 * Milliseconds, because lifetimes are added to Date.now(): 10 * 60_000 is 600,000 ms, or ten
 * minutes.
 */
const CODE_TTL_MS = 10 * 60_000;
const RESET_TTL_MS = 15 * 60_000;
/**
 * In seconds, and only reported to the client; what the server enforces is the number of requests
 * per window.
 */
const RESEND_AFTER_S = 30;
const REQUEST_WINDOW_MS = 10 * 60_000;
/**
 * Applies to each key separately, so sign-in codes for a phone and reset codes for an e-mail do
 * not use up each other's allowance.
 */
const REQUESTS_PER_WINDOW = 5;
const WRONG_TRIES = 5;
const WRONG_PASSWORDS_TO_LOCK = 5;
const VEHICLE_TYPES = new Set(['motorcycle', 'car', 'bicycle', 'scooter']);
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** Dialling codes for numbers typed without one at registration. */
const DIAL_CODES: Record<string, string> = { EG: '20', SA: '966', AE: '971', JO: '962', KW: '965', QA: '974', BH: '973', OM: '968', MA: '212', TN: '216', DZ: '213', LB: '961', IQ: '964', ES: '34', FR: '33' };
/** Where a driver whose password must change may still go. */
const RESTRICTED_PATHS = new Set(['/v1/driver/auth/change-password', '/v1/driver/auth/profile']);

const now = () => Date.now();

/**
 * Creates the maps on first use. Handlers rely on getting the same object back for the same world,
 * or a code stored by one request would be gone at the next.
 */
export function authStateOf(world: World): AuthState {
  return world.slot<AuthState>('auth', () => ({ otp: new Map(), reset: new Map(), asked: new Map(), wrongPasswords: new Map() }));
}

/** The driver as answers show it, without the sandbox's own switches. */
function driverView(d: AuthDriver): Record<string, unknown> {
  // Takes locked out of the copy only; the driver kept in the world still has it.
  const { locked: _l, ...rest } = publicDriver(d);
  return rest;
}

const digits = (v: string) => v.replace(/\D/g, '');

/** International digits of a phone given as country code and national number. */
function phoneKey(countryCode: string, phone: string): string {
  // Zeros typed in front of the national number are dropped, so +20 with 01001234567 and +20 with
  // 1001234567 both give 201001234567. The key has no plus sign, which is how driverByPhone
  // compares.
  return digits(countryCode) + digits(phone).replace(/^0+/, '');
}

/** A registration's phone in international form. */
function internationalPhone(phone: string, country: string): string {
  const t = phone.trim();
  // The explicit international forms must be tried first, or +20... and 0020... would get a second
  // dialling code in front.
  if (t.startsWith('+')) return `+${digits(t)}`;
  if (t.startsWith('00')) return `+${digits(t).slice(2)}`;
  const dial = DIAL_CODES[country];
  // EG with 01009876543 becomes +201009876543. For a country without an entry the digits stay as
  // typed, leading zeros included.
  return dial ? `+${dial}${digits(t).replace(/^0+/, '')}` : `+${digits(t)}`;
}

function driverByPhone(world: World, key: string): AuthDriver | undefined {
  // An empty key must find nobody; otherwise it would match a driver whose phone holds no digits.
  return key ? world.drivers.find((d) => digits(d.phone) === key) : undefined;
}

/**
 * The upper bound is exclusive, so values run from 0 to 999999. Padding turns 42 into 000042, and
 * the code stays a string to keep those zeros.
 */
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

function maskPhone(key: string, countryCode: string): string {
  const cc = digits(countryCode);
  // For the key 201001234567 and +20 this gives "+20 ••• 4567".
  return `+${cc} ••• ${key.slice(-4)}`;
}

/** Counts one more code request; a refusal when too many came within the window. */
function rateLimited(state: AuthState, key: string, message: string): SandboxResponse | undefined {
  const t = now();
  // Drops requests that have left the window. Times are appended in order, so the first one left
  // is the oldest.
  const recent = (state.asked.get(key) ?? []).filter((at) => at > t - REQUEST_WINDOW_MS);
  if (recent.length >= REQUESTS_PER_WINDOW) {
    // A place frees up when the oldest request leaves the window. If that one was made 570,500 ms
    // ago, 29,500 ms remain, rounded up to 30 seconds.
    const retry = Math.max(1, Math.ceil((recent[0]! + REQUEST_WINDOW_MS - t) / 1000));
    // The refused request is not added, so asking again while limited does not lengthen the wait.
    state.asked.set(key, recent);
    return fail(429, message, 'too_many_requests', undefined, { 'Retry-After': String(retry) });
  }
  recent.push(t);
  state.asked.set(key, recent);
  return undefined;
}

/** Answers for an account that may not sign in, in the order the back-end checks them. */
function signInRefusal(d: AuthDriver): SandboxResponse | undefined {
  // The first match wins: a driver who is both locked and deactivated gets 423.
  if (d.locked) return fail(423, 'Your account is locked after too many failed attempts. Try again later or contact support.', 'account_locked');
  if (d.deactivated) return fail(403, 'Your account has been deactivated.', 'driver_deactivated');
  if (d.country_closed) return fail(403, 'The service is closed in your country.', 'country_closed');
  return undefined;
}

/**
 * A driver whose password must change may use only the password change and
 * the profile, whatever token it holds; for the server's bearer check.
 */
export function restrictedRefusal(r: SandboxRequest): SandboxResponse | undefined {
  // Without a driver there is nothing to restrict and the request passes; demanding a bearer is
  // not done here. Paths are compared exactly and the method is not looked at.
  if (!r.driver?.password_must_change || RESTRICTED_PATHS.has(r.path)) return undefined;
  return fail(403, 'You must change your password before you continue.', 'password_must_change');
}

function signedIn(world: World, d: AuthDriver): SandboxResponse {
  return ok({ ...world.issueTokens(d.id), driver: driverView(d) });
}

type Errors = Record<string, string[]>;

/**
 * The code can be replaced where clients need to tell a case apart, as with invalid_phone, while
 * status and message stay the same.
 */
function invalid(errors: Errors, code = 'validation_failed'): SandboxResponse {
  return fail(422, 'The given data was invalid.', code, errors);
}

/**
 * Registers the handlers on the two routers. Routes needed before sign-in are marked public;
 * profile and change-password are not, and they use r.driver without a check, so the server must
 * have set it by then.
 */
export function mountAuth(ctx: SandboxContext): void {
  const { router, control } = ctx;

  router.post(
    '/v1/driver/auth/login',
    (r, world) => {
      const email = str(r.body.email);
      const password = str(r.body.password);
      const errors: Errors = {};
      if (!email) errors.email = ['The email field is required.'];
      if (!password) errors.password = ['The password field is required.'];
      if (Object.keys(errors).length) return invalid(errors);
      const d: AuthDriver | undefined = world.driverByEmail(email);
      // One answer for both an unknown e-mail and a wrong password, so the two cannot be told
      // apart.
      const denied = fail(401, 'These credentials do not match our records.', 'invalid_credentials');
      if (!d) return denied;
      // Has to come before the password comparison: a locked account answers 423 for any password
      // and its count stays as it is.
      if (d.locked) return signInRefusal(d)!;
      const state = authStateOf(world);
      if (d.password !== password) {
        const wrong = (state.wrongPasswords.get(d.id) ?? 0) + 1;
        state.wrongPasswords.set(d.id, wrong);
        // The fifth wrong password sets the lock but still gets 401; 423 starts with the next
        // attempt.
        if (wrong >= WRONG_PASSWORDS_TO_LOCK) d.locked = true;
        return denied;
      }
      // The count is of wrong passwords in a row, so a right one clears it, even if the account is
      // then refused for another reason.
      state.wrongPasswords.delete(d.id);
      const refusal = signInRefusal(d);
      if (refusal) return refusal;
      if (d.password_must_change) {
        // The restricted sign-in: refused, but with tokens good for the password change only.
        const tokens = world.issueTokens(d.id);
        // Written out by hand because this answer needs an error code and data together: the
        // client must receive the tokens to be able to change the password.
        return { status: 403, body: { status: 'error', message: 'You must change your password.', code: 'password_must_change', data: { ...tokens, driver: driverView(d) } } };
      }
      return signedIn(world, d);
    },
    { public: true },
  );

  router.post(
    '/v1/driver/auth/refresh',
    (r, world) => {
      const h = r.headers.authorization ?? '';
      // The refresh token travels in the Authorization header, after the 7 characters of "Bearer
      // ". With another scheme or no header the result is empty and rotate is not called.
      const presented = h.startsWith('Bearer ') ? h.slice(7).trim() : '';
      const tokens = presented ? world.rotate(presented) : undefined;
      if (!tokens) return fail(401, 'The refresh token is invalid or expired.', 'invalid_refresh_token');
      return ok(tokens);
    },
    { public: true },
  );

  router.get('/v1/driver/auth/profile', (r) => ok({ driver: driverView(r.driver!) }));

  router.post(
    '/v1/driver/auth/phone/request-otp',
    (r, world) => {
      const countryCode = str(r.body.country_code);
      const phone = str(r.body.phone);
      const channel = str(r.body.channel) || 'whatsapp';
      if (channel !== 'sms' && channel !== 'whatsapp') return invalid({ channel: ['The selected channel is invalid.'] });
      const key = phoneKey(countryCode, phone);
      // The length limits cover country code and number together. The digits test catches an empty
      // number behind a long country code, which would pass on length alone.
      if (key.length < 8 || key.length > 15 || !digits(phone)) {
        return invalid({ phone: ['The phone number is not valid.'] }, 'invalid_phone');
      }
      const d = driverByPhone(world, key);
      if (!d) return invalid({ phone: ['No driver account uses this phone number.'] }, 'invalid_phone');
      const state = authStateOf(world);
      // Reached only for a phone that belongs to a driver, so mistyped numbers do not count
      // towards the limit.
      const limited = rateLimited(state, `otp:${key}`, 'Too many code requests. Try again later.');
      if (limited) return limited;
      // A new request replaces the earlier code and starts again with no wrong tries.
      state.otp.set(key, { code: sixDigits(), expiresAt: now() + CODE_TTL_MS, wrongTries: 0 });
      return ok({ channel, destination_hint: maskPhone(key, countryCode), resend_after: RESEND_AFTER_S });
    },
    { public: true },
  );

  router.post(
    '/v1/driver/auth/phone/verify-otp',
    (r, world) => {
      const key = phoneKey(str(r.body.country_code), str(r.body.phone));
      const code = str(r.body.code).trim();
      // A code of the wrong shape is turned away before the lookup, so it does not count as a
      // wrong try.
      if (!/^\d{6}$/.test(code)) return invalid({ code: ['The code must be 6 digits.'] }, 'invalid_code');
      const state = authStateOf(world);
      const pending = state.otp.get(key);
      if (!pending || pending.expiresAt <= now()) {
        state.otp.delete(key);
        return fail(422, 'The code has expired. Ask for a new one.', 'code_expired');
      }
      if (pending.code !== code) {
        // Changes the object held in the map, so the count lasts to the next request without
        // another set.
        pending.wrongTries += 1;
        if (pending.wrongTries >= WRONG_TRIES) {
          state.otp.delete(key);
          return fail(422, 'Too many wrong codes. Ask for a new one.', 'too_many_attempts');
        }
        return fail(422, 'The code is not valid.', 'invalid_code');
      }
      // Removed before the account checks, so a matching code is used up even when the driver is
      // then refused.
      state.otp.delete(key);
      const d = driverByPhone(world, key);
      if (!d) return fail(422, 'No driver account uses this phone number.', 'invalid_phone');
      // A driver whose password must change gets tokens that serve only the password change.
      return signInRefusal(d) ?? signedIn(world, d);
    },
    { public: true },
  );

  router.post(
    '/v1/driver/auth/register',
    (r, world) => {
      const name = str(r.body.name).trim();
      const email = str(r.body.email).trim();
      const phone = str(r.body.phone).trim();
      const password = str(r.body.password);
      const confirmation = str(r.body.password_confirmation);
      const country = str(r.body.country).trim().toUpperCase();
      const vehicleType = str(r.body.vehicle_type);
      // Errors are gathered over all fields, so one answer can name several. Within a field only
      // the first broken rule is reported.
      const errors: Errors = {};
      if (name.length < 2) errors.name = ['The name must be at least 2 characters.'];
      if (!email) errors.email = ['The email field is required.'];
      else if (!EMAIL.test(email)) errors.email = ['The email must be a valid email address.'];
      else if (world.driverByEmail(email)) errors.email = ['The email has already been taken.'];
      // Worked out even for an empty phone, where EG would give just +20; the required check comes
      // first in the chain, so that value is not used.
      const intl = internationalPhone(phone, country);
      const phoneDigits = digits(intl);
      if (!phone) errors.phone = ['The phone field is required.'];
      else if (phoneDigits.length < 8 || phoneDigits.length > 15) errors.phone = ['The phone number is not valid.'];
      else if (driverByPhone(world, phoneDigits)) errors.phone = ['The phone has already been taken.'];
      if (password.length < 6) errors.password = ['The password must be at least 6 characters.'];
      else if (password !== confirmation) errors.password = ['The password confirmation does not match.'];
      if (!/^[A-Z]{2}$/.test(country)) errors.country = ['The selected country is invalid.'];
      if (!VEHICLE_TYPES.has(vehicleType)) errors.vehicle_type = ['The selected vehicle type is invalid.'];
      if (Object.keys(errors).length) return invalid(errors);
      // Takes the first two letters of the header: ar-EG gives ar, while de-DE is not in the list
      // below and falls back to en.
      const lang = str(r.headers['accept-language']).slice(0, 2).toLowerCase();
      const d: AuthDriver = {
        id: world.newId(),
        uuid: randomUUID(),
        name,
        email,
        phone: intl,
        country,
        status: 'pending',
        availability: 'offline',
        vehicle_type: vehicleType,
        rating_avg: 0,
        cash_in_hand: 0,
        cash_cap: 500000,
        locale: ['ar', 'en', 'fr', 'es'].includes(lang) ? lang : 'en',
        password_must_change: false,
        password,
      };
      // From here on the driver can be found by e-mail and phone, so signing in works and a second
      // registration with either is refused. No tokens are issued.
      world.drivers.push(d);
      return ok({ driver: driverView(d) }, undefined, 201);
    },
    { public: true },
  );

  router.post(
    '/v1/driver/auth/forgot-password',
    (r, world) => {
      const email = str(r.body.email).trim();
      if (!EMAIL.test(email)) return invalid({ email: ['The email must be a valid email address.'] });
      const state = authStateOf(world);
      // Counted before the address is looked up, so unknown addresses run into the limit just like
      // known ones.
      const limited = rateLimited(state, `reset:${email.toLowerCase()}`, 'Too many reset requests. Try again later.');
      if (limited) return limited;
      // The same answer whether or not the address is known, so it reveals nothing.
      if (world.driverByEmail(email)) state.reset.set(email.toLowerCase(), { code: sixDigits(), expiresAt: now() + RESET_TTL_MS, wrongTries: 0 });
      return ok({ sent: true });
    },
    { public: true },
  );

  router.post(
    '/v1/driver/auth/reset-password',
    (r, world) => {
      const email = str(r.body.email).trim();
      const token = str(r.body.token).trim();
      const password = str(r.body.password);
      const confirmation = str(r.body.password_confirmation);
      const state = authStateOf(world);
      const errors: Errors = {};
      if (!EMAIL.test(email)) errors.email = ['The email must be a valid email address.'];
      const pending = state.reset.get(email.toLowerCase());
      const d: AuthDriver | undefined = world.driverByEmail(email);
      // All four must hold: a stored code, an existing driver, time left and equal digits. Each
      // miss gives the same token error.
      const codeOk = !!pending && !!d && pending.expiresAt > now() && pending.code === token;
      if (!codeOk) {
        errors.token = ['The reset code is invalid or has expired.'];
        // Only a failed code check counts as a try, and the fifth deletes the code. A good code
        // with a weak password costs nothing.
        if (pending && ++pending.wrongTries >= WRONG_TRIES) state.reset.delete(email.toLowerCase());
      }
      if (password.length < 6) errors.password = ['The password must be at least 6 characters.'];
      else if (password !== confirmation) errors.password = ['The password confirmation does not match.'];
      if (Object.keys(errors).length || !d) return invalid(errors);
      // Done after every check has passed, so a refused password leaves the code usable for
      // another attempt.
      state.reset.delete(email.toLowerCase());
      d.password = password;
      d.password_must_change = false;
      // The lock and the count are cleared together. With a count left at 5, a single wrong
      // password would make it 6 and lock the account again at once.
      d.locked = false;
      state.wrongPasswords.delete(d.id);
      // A new password ends every session of the old one.
      world.revokeAll(d.id);
      return ok({ reset: true });
    },
    { public: true },
  );

  router.post('/v1/driver/auth/change-password', (r) => {
    const d: AuthDriver = r.driver!;
    const current = str(r.body.current_password);
    const password = str(r.body.password);
    const confirmation = str(r.body.password_confirmation);
    if (!current) return invalid({ current_password: ['The current password field is required.'] });
    // Checked before the new password and given its own code, so a client can tell this case from
    // a weak new password.
    if (current !== d.password) {
      return fail(422, 'The current password is incorrect.', 'current_password_incorrect', { current_password: ['The current password is incorrect.'] });
    }
    const errors: Errors = {};
    // Stricter than registration and reset, which accept 6 characters: here 8 to 100 are needed,
    // and the new password must differ from the current one.
    if (password.length < 8 || password.length > 100) errors.password = ['The password must be between 8 and 100 characters.'];
    else if (password !== confirmation) errors.password = ['The password confirmation does not match.'];
    else if (password === current) errors.password = ['The new password must be different from the current one.'];
    if (Object.keys(errors).length) return invalid(errors);
    d.password = password;
    // The token that made this call now opens everything.
    d.password_must_change = false;
    return ok({ driver: driverView(d) });
  });

  control.get('/otp', (r, world) => {
    const raw = r.query.get('phone') ?? '';
    // Accepts +20..., 0020... or plain 20... and reduces each to the key used when the code was
    // stored. The number must include its country code.
    const key = digits(raw).replace(/^00/, '');
    const pending = authStateOf(world).otp.get(key);
    if (!pending) return fail(404, 'No code was asked for this phone.');
    // Reading does not use up the code or check its expiry; expires_at lets the caller judge that.
    return ok({ phone: `+${key}`, code: pending.code, expires_at: new Date(pending.expiresAt).toISOString() });
  });

  control.get('/reset-code', (r, world) => {
    // Trimmed and lower-cased to match the key under which forgot-password stored the code.
    const email = (r.query.get('email') ?? '').trim().toLowerCase();
    const pending = authStateOf(world).reset.get(email);
    if (!pending) return fail(404, 'No reset code was asked for this e-mail.');
    return ok({ email, code: pending.code, expires_at: new Date(pending.expiresAt).toISOString() });
  });
}
