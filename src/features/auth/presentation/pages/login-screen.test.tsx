/*
 * Drives the rendered sign-in screen through its labels and buttons and checks what reaches a fake
 * repository, the session and the stored preferences. Each test renders its own kit; a test that
 * needs a particular server answer sets it on the kit's repository before the action that asks for
 * it. The groups cover the phone method, the e-mail method and the explanation shown after a
 * session was ended. Time in the resend countdown moves only when a test advances the kit, and
 * results that arrive asynchronously are awaited with find or waitFor queries.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import { SessionEndReason } from '../../../../core/storage/session-manager';
import { err, ok } from '../../../../core/utils/result';
import { PhoneOtpRequest } from '../../domain/entities/phone-otp-request';
import type { AuthResult } from '../../domain/entities/auth-result';
import { demoResult } from '../../testing/fake-auth-repository';
import { renderAuthScreens } from '../../testing/auth-screen-kit';
import { AuthInitial } from '../cubit/auth-state';

/**
 * A promise the test settles itself, to hold a request open. The Promise constructor runs its
 * callback at once, so `resolve` is assigned before it is returned, which the "!" tells the type
 * checker.
 */
const pending = <T,>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * Sends a number and waits for the code step's heading, so callers can query the code field
 * straight away. A repository answer for the code request must be set before this call.
 */
async function toCodeStep(kit: Awaited<ReturnType<typeof renderAuthScreens>>, phone = '1001234567') {
  await userEvent.type(screen.getByLabelText('Phone number'), phone);
  await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
  await screen.findByRole('heading', { name: 'Enter the verification code' });
  return kit;
}

describe('LoginScreen, phone method', () => {
  it('starts on the phone method with WhatsApp and the first dialling code', async () => {
    await renderAuthScreens();
    expect(screen.getByRole('button', { name: 'Phone', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WhatsApp', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SMS', pressed: false })).toBeTruthy();
    const dial = screen.getByLabelText<HTMLSelectElement>('Code');
    expect(dial.value).toBe('EG');
    // Two no-break spaces part code and name; ordinary spaces would not equal them here.
    expect(dial.selectedOptions[0]!.textContent).toBe('+20\u00A0\u00A0Egypt');
  });

  it('offers the dialling codes of the start-up configuration and sends the one chosen', async () => {
    const kit = await renderAuthScreens({
      countries: [
        { iso2: 'dz', phone_prefix: '+213', name_en: 'Algeria', name_ar: 'الجزائر' },
        { iso2: 'ly', phone_prefix: '218', name_en: 'Libya' },
      ],
    });
    const dial = screen.getByLabelText<HTMLSelectElement>('Code');
    // The second prefix is configured as "218" without a plus, yet it is listed as "+218" like the
    // first.
    expect([...dial.options].map((o) => o.textContent)).toEqual(['+213\u00A0\u00A0Algeria', '+218\u00A0\u00A0Libya']);
    // Chosen by option value: "ly" in the configuration becomes "LY" in the list.
    await userEvent.selectOptions(dial, 'LY');
    await userEvent.type(screen.getByLabelText('Phone number'), '912345678');
    await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
    await waitFor(() => expect(kit.repo.callsOf('requestPhoneOtp')).toEqual([['whatsapp', '+218', '912345678']]));
  });

  it('takes the stored channel and stores a new choice', async () => {
    const kit = await renderAuthScreens({ preferences: { driver_login_otp_channel: 'sms' } });
    // Awaited with find, because the stored channel may replace the default only after the first
    // render.
    expect(await screen.findByRole('button', { name: 'SMS', pressed: true })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(kit.preferences.values.get('driver_login_otp_channel')).toBe('whatsapp'));
  });

  // The two sides of the minimum length: "100 123" has six digits and is refused, "+ (100) 123-4"
  // has seven and goes out as "1001234". A null third column means nothing may be sent.
  it.each([
    ['100 123', 'refuses six digits', null],
    ['+ (100) 123-4', 'sends seven digits, without what is not a digit', ['whatsapp', '+20', '1001234']],
  ])('%j %s', async (typed, _what, sent) => {
    const kit = await renderAuthScreens();
    await userEvent.type(screen.getByLabelText('Phone number'), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
    if (sent === null) {
      expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
      expect(kit.repo.callsOf('requestPhoneOtp')).toEqual([]);
      // The message has to disappear on this edit alone, without another press of the button.
      await userEvent.type(screen.getByLabelText('Phone number'), '5');
      expect(screen.queryByText('Enter a valid phone number')).toBeNull();
    } else {
      await waitFor(() => expect(kit.repo.callsOf('requestPhoneOtp')).toEqual([sent]));
    }
  });

  it('names the channel the server reports, shows the country code without a hint, and resends by that channel', async () => {
    const kit = await renderAuthScreens();
    // The request goes out by WhatsApp, the default, but the answer names SMS, gives no hint of
    // the number and allows a resend after 2 seconds.
    kit.repo.requestOtpAnswer = () => ok(new PhoneOtpRequest('sms', null, 2));
    await toCodeStep(kit);
    // The escapes are Unicode directional isolates, which keep "+20" in its own order inside
    // right-to-left text; the translated message includes them.
    expect(screen.getByText('We sent a 6-digit code by SMS to \u2066+20\u2069')).toBeTruthy();
    kit.advance(2000);
    await userEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    await waitFor(() => expect(kit.repo.callsOf('requestPhoneOtp')).toHaveLength(2));
    // The second request uses the channel from the answer, "sms", not the WhatsApp pill that was
    // selected when the first one was sent.
    expect(kit.repo.callsOf('requestPhoneOtp')[1]).toEqual(['sms', '+20', '1001234567']);
  });

  it('counts the resend down a second at a time and allows it only at zero', async () => {
    const kit = await renderAuthScreens();
    await toCodeStep(kit);
    // A function, so each check looks the button up again; the pattern matches both "Resend in …
    // s" and "Resend code".
    const countdown = () => screen.getByRole<HTMLButtonElement>('button', { name: /Resend/ });
    expect(countdown().textContent).toBe('Resend in \u206660\u2069 s');
    expect(countdown().disabled).toBe(true);
    kit.advance(1000);
    expect(countdown().textContent).toBe('Resend in \u206659\u2069 s');
    // With the second already gone this makes 60,000 ms, exactly the full wait, so the button must
    // open at zero and not a second later.
    kit.advance(59_000);
    expect(countdown().textContent).toBe('Resend code');
    expect(countdown().disabled).toBe(false);
  });

  it('keeps verify disabled at five digits and verifies at the sixth without a tap', async () => {
    const kit = await renderAuthScreens();
    await toCodeStep(kit);
    const code = screen.getByLabelText('Verification code');
    await userEvent.type(code, '12345');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Verify and sign in' }).disabled).toBe(true);
    // Checked before the sixth digit, so that the call found below can only come from completing
    // the code.
    expect(kit.repo.callsOf('verifyPhoneOtp')).toEqual([]);
    await userEvent.type(code, '6');
    await waitFor(() => expect(kit.repo.callsOf('verifyPhoneOtp')).toEqual([['123456', '+20', 'device-1', null, '1001234567']]));
  });

  it('verifies a code once: completing it again while the check runs sends nothing more', async () => {
    const kit = await renderAuthScreens();
    const answer = pending<ReturnType<typeof ok<AuthResult>>>();
    // The answer stays open, which keeps the check running while the code is edited.
    kit.repo.verifyOtpAnswer = () => answer.promise;
    await toCodeStep(kit);
    const code = screen.getByLabelText('Verification code');
    await userEvent.type(code, '123456');
    await waitFor(() => expect(kit.repo.callsOf('verifyPhoneOtp')).toHaveLength(1));
    // Goes from six digits to five and back to the same six, which would start a second check if
    // completing the code were the only condition.
    await userEvent.type(code, '{Backspace}6');
    expect(kit.repo.callsOf('verifyPhoneOtp')).toHaveLength(1);
    // Resolved inside act so that the state changes it causes are applied before the next check.
    await act(async () => answer.resolve(ok(demoResult())));
    await waitFor(() => expect(kit.session.isAuthenticated).toBe(true));
  });

  it('shows a wrong code in a snack bar and stays on the code step; changing the number keeps it', async () => {
    const kit = await renderAuthScreens();
    kit.repo.verifyOtpAnswer = () => err(ServerFailure.fromResponse(422, { message: 'The code is not valid.', code: 'invalid_code' }));
    await toCodeStep(kit);
    await userEvent.type(screen.getByLabelText('Verification code'), '000000');
    // The text shown is the app's own wording for "invalid_code", not the message in the server's
    // answer.
    expect(await screen.findByText('The code is wrong. Check it and try again.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Enter the verification code' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Change number' }));
    expect(screen.getByLabelText<HTMLInputElement>('Phone number').value).toBe('1001234567');
    // Compared by identity: changing the number must bring the cubit back to the one shared
    // initial state, not merely to one like it.
    expect(kit.cubit().state).toBe(AuthInitial.instance);
  });
});

describe('LoginScreen, e-mail method', () => {
  // Opens the screen and switches to the e-mail method. The pill is found by its translated label,
  // so the label has to follow `lang`.
  async function emailMethod(lang: 'en' | 'ar' = 'en') {
    const kit = await renderAuthScreens({ lang });
    await userEvent.click(screen.getByRole('button', { name: lang === 'en' ? 'Email' : 'البريد الإلكتروني' }));
    return kit;
  }

  // Columns are e-mail, password and the message expected for each, null where none is looked for.
  // The refused addresses end in a dot or have no dot in the domain.
  it.each([
    ['', 'x', 'Email is required', null],
    ['a@b.c.', 'x', 'Enter a valid email address', null],
    ['driver@zaviro', 'x', 'Enter a valid email address', null],
    ['approved@zaviro.test', '', null, 'Enter your password'],
  ])('%j / %j is refused before anything is sent', async (email, password, emailError, passwordError) => {
    const kit = await emailMethod();
    if (email) await userEvent.type(screen.getByLabelText('Email'), email);
    if (password) await userEvent.type(screen.getByLabelText('Password'), password);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    if (emailError) expect(screen.getByText(emailError)).toBeTruthy();
    if (passwordError) expect(screen.getByText(passwordError)).toBeTruthy();
    expect(kit.repo.callsOf('login')).toEqual([]);
  });

  it('trims the address around its spaces and sends the password as typed', async () => {
    const kit = await emailMethod();
    await userEvent.type(screen.getByLabelText('Email'), '  approved@zaviro.test ');
    await userEvent.type(screen.getByLabelText('Password'), ' Passw0rd! {Enter}');
    // The outer spaces are gone from the address but kept in the password, where they may be part
    // of the secret. The Enter key submits without the button.
    await waitFor(() => expect(kit.repo.callsOf('login')).toEqual([['device-1', 'approved@zaviro.test', null, ' Passw0rd! ']]));
  });

  it('shows a locked account in its dialog with the server message', async () => {
    const kit = await emailMethod();
    // Status 423 with the code "account_locked" is what leads to the dialog instead of a snack
    // bar.
    kit.repo.loginAnswer = () => err(ServerFailure.fromResponse(423, { message: 'Locked for 15 minutes.', code: 'account_locked' }));
    await userEvent.type(screen.getByLabelText('Email'), 'locked@zaviro.test');
    await userEvent.type(screen.getByLabelText('Password'), 'x{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Account locked' });
    // Here the server's own message is shown, since it carries the length of the lock.
    expect(dialog.textContent).toContain('Locked for 15 minutes.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the password change with the password cleared; the back action returns to the sign-in screen', async () => {
    const kit = await emailMethod();
    // The login succeeds, but its result demands a new password, so it must not count as a sign-in
    // yet.
    kit.repo.loginAnswer = () => ok(demoResult({ password_must_change: true, email: 'mustchange@zaviro.test' }));
    await userEvent.type(screen.getByLabelText('Email'), 'mustchange@zaviro.test');
    await userEvent.type(screen.getByLabelText('Password'), 'TempPass1!{Enter}');
    const page = await screen.findByTestId('change-password-page');
    expect(within(page).getByText('mustchange@zaviro.test')).toBeTruthy();
    expect(kit.overlay.openCount).toBe(1);
    // The braces and void keep the callback from returning anything, so act runs synchronously and
    // the page is gone by the next line.
    act(() => void kit.overlay.back());
    expect(screen.queryByTestId('change-password-page')).toBeNull();
    expect(kit.cubit().state).toBe(AuthInitial.instance);
    expect(screen.getByLabelText<HTMLInputElement>('Password').value).toBe('');
    // Backing out leaves no session behind, although the server had accepted the temporary
    // password.
    expect(kit.session.isAuthenticated).toBe(false);
  });

  it('switching methods keeps the e-mail and password texts', async () => {
    await emailMethod();
    await userEvent.type(screen.getByLabelText('Email'), 'a@b.co');
    // The e-mail form is unmounted while the phone panel shows, so a text kept inside the form
    // would be lost here.
    await userEvent.click(screen.getByRole('button', { name: 'Phone' }));
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    expect(screen.getByLabelText<HTMLInputElement>('Email').value).toBe('a@b.co');
  });
});

describe('LoginScreen, end of the last session', () => {
  it('explains the reason once: a second opening shows nothing', async () => {
    const kit = await renderAuthScreens({ path: '/home' });
    // Starts a session and ends it with a reason while another route is open, so the reason is
    // already waiting when "/login" mounts.
    await act(async () => {
      await kit.session.startSession(demoResult().tokens, demoResult().driver);
      await kit.session.clear(SessionEndReason.countryClosed);
    });
    await act(() => kit.router.navigate('/login'));
    const dialog = await screen.findByRole('dialog', { name: 'Service unavailable in your country' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Leaving the route unmounts the sign-in screen; the next visit is a fresh mount that asks the
    // session for a reason again.
    await act(() => kit.router.navigate('/home'));
    await act(() => kit.router.navigate('/login'));
    // Waiting for the heading first makes sure the screen is up, otherwise the missing dialog
    // would prove nothing.
    await screen.findByRole('heading', { name: 'Welcome back' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
