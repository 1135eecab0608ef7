/*
 * Runs phone sign-in as two steps in one component, chosen by whether `sent` is null. Sending
 * hands the number to the cubit; the `otpSent` state it emits comes back through the listener, is
 * kept in `sent` and so brings up the code step. Verifying and resending then work from that kept
 * state, not from the form fields. The cubit's own state gives the loading flag, while its
 * separate countdown governs the resend button.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCubitListener, useCubitState } from '../../../../core/state/hooks';
import { argbToCss } from '../../../../core/theme/app-tokens';
import { sp } from '../../../../core/theme/scaling';
import { useTokens } from '../../../../core/theme/theme-context';
import { BootstrapConfig } from '../../../../core/config/bootstrap-config';
import { PhoneDial } from '../../../../core/utils/phone-dial';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { useService } from '../../../../di/service-context';
import { PinCodeField } from '../../../../core/widgets/pin-code-field';
import { OtpChannel } from '../../domain/entities/phone-otp-request';
import type { AuthOtpSent } from '../cubit/auth-state';
import { ACCENT_TEXT } from './auth-colors';
import { AuthChoicePill } from './auth-choice-pill';
import { useAuthCubit } from './auth-cubit-context';
import { blurFocusedField } from './auth-form-body';
import { AuthTextField } from './auth-text-field';
import { DialCodeSelect } from './dial-code-select';
import { toLatinDigits } from '../../../../core/utils/latin-digits';
import './auth-form.css';

/**
 * Sizes the pin field, enables the verify button and guards `verify`, so the three cannot disagree
 * about when a code is complete.
 */
export const OTP_LENGTH = 6;

/** Keeps an inserted value (a phone hint, a number) left to right inside a sentence. */
const isolateLtr = (text: string) => `\u2066${text}\u2069`;

/**
 * Phone sign-in: the number and the channel, then the six-digit code with its
 * resend countdown. Needs the screen's `AuthCubit` above it.
 */
export function PhoneLoginPanel() {
  const cubit = useAuthCubit();
  const { t } = useTranslation();
  const tokens = useTokens();
  const state = useCubitState(cubit);
  const seconds = useCubitState(cubit.resendCountdown);
  const loading = state.kind === 'loading';

  // The start-up configuration usually arrives after this screen is up: its list
  // replaces the built-in one until the driver picks a code, never after.
  const config = useService(BootstrapConfig);
  const [dials, setDials] = useState(() => PhoneDial.available(config.countries));
  // The `!` here and in the subscription below relies on `PhoneDial.available` returning at least
  // one entry; with an empty list `dial` would be undefined and `send` would fail on
  // `dial.dialCode`.
  const [dial, setDial] = useState<PhoneDial>(() => dials[0]!);
  // A ref rather than state: the subscription callback outlives the render that created it and
  // must read the current value, and changing it needs no redraw.
  const picked = useRef(false);
  useEffect(
    () =>
      config.subscribe(() => {
        if (picked.current) return;
        const next = PhoneDial.available(config.countries);
        // List and selection change together, so the selected code is an entry of the list on
        // display.
        setDials(next);
        setDial(next[0]!);
      }),
    [config],
  );
  const pickDial = (d: PhoneDial) => {
    picked.current = true;
    setDial(d);
  };
  // Stands until the effect below finds a stored choice; when there is none, it stays.
  const [channel, setChannel] = useState<OtpChannel>(OtpChannel.whatsapp);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [sent, setSent] = useState<AuthOtpSent | null>(null);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const root = useRef<HTMLDivElement>(null);
  const sendViaId = useId();

  useEffect(() => {
    const stored = cubit.storedOtpChannel();
    if (stored) setChannel(stored);
  }, [cubit]);

  // A panel that goes (the e-mail method was chosen) stops its countdown with it.
  useEffect(() => () => cubit.resendCountdown.stop(), [cubit]);

  // Keeping a copy matters: the cubit moves on to `loading` during a verification or resend, and
  // reading the step from its state would throw the driver back to the number form. A resend lands
  // here too, so the digits typed for the previous code are cleared.
  useCubitListener(cubit, (s) => {
    if (s.kind !== 'otpSent') return;
    setCode('');
    setSent(s);
  });

  const chooseChannel = (c: OtpChannel) => {
    setChannel(c);
    cubit.rememberOtpChannel(c);
  };

  // The guard reads `cubit.state` at the moment of the call, not `loading`, which is only as fresh
  // as the last render; a second tap before the redraw is therefore stopped as well.
  const send = () => {
    if (cubit.state.kind === 'loading') return;
    if (!PhoneDial.isPlausible(phone)) {
      // The translation key is stored, not the text, so the message is translated at each render.
      setPhoneError('phone_invalid');
      return;
    }
    setPhoneError(null);
    blurFocusedField(root.current);
    // The country code and the number travel separately: a `dialCode` of 20 goes out as "+20",
    // with the digits of the typed number beside it. Nothing waits for the promise, as the outcome
    // arrives through the cubit's state.
    void cubit.requestPhoneOtp(channel, `+${dial.dialCode}`, PhoneDial.digitsOnly(phone));
  };

  // Takes the code as an argument because the pin field can report completion before a render has
  // brought the new `code` into this closure.
  const verify = (value: string) => {
    // One verification at a time: a code completed again while one runs sends nothing.
    if (!sent || value.length !== OTP_LENGTH || cubit.state.kind === 'loading') return;
    blurFocusedField(root.current);
    void cubit.verifyPhoneOtp(value, sent.countryCode, sent.phone);
  };

  // Repeats the request with the channel and number of the code already sent, whatever the form
  // holds. The countdown is read from its cubit for the same reason as the loading state: the
  // rendered `seconds` may be behind.
  const resend = () => {
    if (!sent || cubit.state.kind === 'loading' || cubit.resendCountdown.state > 0) return;
    void cubit.requestPhoneOtp(sent.request.channel, sent.countryCode, sent.phone);
  };

  // `phone`, `dial` and `channel` are left alone, so the form comes back filled in and the driver
  // can correct a single digit.
  const changeNumber = () => {
    setCode('');
    setSent(null);
    cubit.resetOtpStep();
  };

  if (sent === null) {
    // The two steps carry different keys, so React builds the second afresh instead of reusing the
    // first one's elements. Both attach `root`, which lets `send` and `verify` drop the focus in
    // whichever step is showing.
    return (
      <div ref={root} key="phone" className="auth-step" data-testid="otp-phone-step">
        <div dir="ltr" style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          <DialCodeSelect dials={dials} selected={dial} onSelected={pickDial} disabled={loading} />
          <div style={{ flex: 1, minInlineSize: 0 }} dir="auto">
            <AuthTextField
              label={t('phone')}
              value={phone}
              onChange={(v) => {
                // Converted before it is stored, so the text shown, checked and sent is the same.
                setPhone(toLatinDigits(v));
                if (phoneError) setPhoneError(null);
              }}
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              enterKeyHint="send"
              onEnter={send}
              error={phoneError ? t(phoneError) : null}
              ltr
            />
          </div>
        </div>
        <div role="group" aria-labelledby={sendViaId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span id={sendViaId} className="auth-field-label">
            {t('otp_send_via')}
          </span>
          <div className="auth-pill-row">
            <AuthChoicePill
              label={t('otp_whatsapp')}
              selected={channel === OtpChannel.whatsapp}
              onTap={() => chooseChannel(OtpChannel.whatsapp)}
              svgAsset="assets/icons/whatsapp.svg"
            />
            <AuthChoicePill label={t('otp_sms')} selected={channel === OtpChannel.sms} onTap={() => chooseChannel(OtpChannel.sms)} svgAsset="assets/icons/sms.svg" tintSvg />
          </div>
        </div>
        <GradientButton label={t('otp_send_code')} loading={loading} onPressed={send} />
      </div>
    );
  }

  const channelName = t(sent.request.channel === OtpChannel.sms ? 'otp_sms' : 'otp_whatsapp');
  // Only a null or undefined hint falls back to the country code; an empty one would be shown as
  // it is.
  const hint = sent.request.destinationHint ?? sent.countryCode;
  const counting = seconds > 0;
  // Until the code has all its digits the verify button gets null instead of a handler; at five
  // digits there is nothing to press, at six it submits the same value the pin field reports on
  // completion.
  return (
    <div ref={root} key="code" className="auth-step" data-testid="otp-code-step">
      <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 800, color: argbToCss(tokens.textPrimary) }}>{t('otp_enter_title')}</h2>
      <p style={{ margin: 0, fontSize: sp(14), color: argbToCss(tokens.textSecondary) }}>{t('otp_sent_to', { channel: channelName, hint: isolateLtr(hint) })}</p>
      <PinCodeField length={OTP_LENGTH} value={code} onChange={setCode} onCompleted={verify} autoFocus />
      <GradientButton label={t('otp_verify_cta')} loading={loading} onPressed={code.length === OTP_LENGTH ? () => verify(code) : null} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button
          type="button"
          className="auth-text-button"
          disabled={counting || loading}
          onClick={resend}
          style={{ color: counting ? argbToCss(tokens.textSecondary) : ACCENT_TEXT }}
        >
          {counting ? t('otp_resend_in', { seconds: isolateLtr(String(seconds)) }) : t('otp_resend')}
        </button>
        <button type="button" className="auth-text-button" disabled={loading} onClick={changeNumber} style={{ color: argbToCss(tokens.textPrimary) }}>
          {t('otp_change_number')}
        </button>
      </div>
    </div>
  );
}
