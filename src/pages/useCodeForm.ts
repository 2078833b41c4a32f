// The state that registration and password reset share: a phone and an e-mail tab, five inputs,
// the image captcha of the e-mail tab, the code request with its cooldown, and the busy flag of
// the main button. Each page supplies its own requests and its own error code.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useL10n } from '../l10n';
import { ApiException } from '../services/apiResult';
import { type AppErrorCode, userFacingError } from '../services/userFacingError';
import { showAppToast, useTextController, type TextController } from '../widgets';
import { useCooldown, useRebuild, useShownRef, type Cooldown } from './screenHooks';

export type CodeTab = 'phone' | 'email';

export interface CodeFormOptions {
  fetchCaptcha: () => Promise<Uint8Array>;
  sendPhoneCode: (phone: string) => Promise<void>;
  sendEmailCode: (email: string, captcha: string) => Promise<void>;
  /** The code shown for failures that are not the backend's. */
  appErrorCode: AppErrorCode;
}

export interface CodeForm {
  readonly tab: CodeTab;
  readonly phone: TextController;
  readonly email: TextController;
  readonly captcha: TextController;
  readonly code: TextController;
  /** The code field's input: it gets the focus once a code is on its way. */
  readonly codeInput: RefObject<HTMLInputElement | null>;
  readonly password: TextController;
  readonly obscure: boolean;
  toggleObscure(): void;
  readonly captchaBytes: Uint8Array | null;
  readonly captchaLoading: boolean;
  readonly cooldown: Cooldown;
  /** A code request is on its way. */
  readonly sending: boolean;
  /** The main request is on its way. */
  readonly loading: boolean;
  /** The identifier of the tab, the code and the password are filled (captcha not needed). */
  readonly canSubmit: boolean;
  readonly shown: { readonly current: boolean };
  rebuild(): void;
  selectTab(tab: CodeTab): void;
  loadCaptcha(): Promise<void>;
  sendCode(): Promise<void>;
  /**
   * Runs the main request with the busy flag set (synchronously, so a second tap in the same
   * tick is refused); false when one is already running.
   */
  runBusy(action: () => Promise<void>): Promise<boolean>;
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** `userFacingError` with the page's code and the stack trace for anything not from the backend. */
export function pageErrorText(e: unknown, appErrorCode: AppErrorCode): string {
  return e instanceof ApiException ? userFacingError(e) : userFacingError(e, { appErrorCode, stackTrace: stackOf(e) });
}

function hasBytes(bytes: Uint8Array | null): bytes is Uint8Array {
  return bytes !== null && bytes.length > 0;
}

export function useCodeForm(options: CodeFormOptions): CodeForm {
  const l10n = useL10n();
  const shown = useShownRef();
  const rebuild = useRebuild();
  const [tab, setTab] = useState<CodeTab>('phone');
  const phone = useTextController();
  const email = useTextController();
  const captcha = useTextController();
  const code = useTextController();
  const codeInput = useRef<HTMLInputElement>(null);
  const password = useTextController();
  const [obscure, setObscure] = useState(true);
  const [captchaBytes, setCaptchaBytes] = useState<Uint8Array | null>(null);
  const captchaBytesRef = useRef<Uint8Array | null>(null);
  const [captchaLoading, setCaptchaLoading] = useState(false);
  const captchaLoadingRef = useRef(false);
  const cooldown = useCooldown(shown);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const optionsRef = useRef(options);
  optionsRef.current = options;

  const loadCaptcha = useCallback(async () => {
    if (captchaLoadingRef.current) return;
    const texts = l10n;
    captchaLoadingRef.current = true;
    setCaptchaLoading(true);
    try {
      const bytes = await optionsRef.current.fetchCaptcha();
      if (!shown.current) return;
      captchaBytesRef.current = bytes;
      setCaptchaBytes(bytes);
    } catch (e) {
      if (!shown.current) return;
      // The captcha shown before stays.
      showAppToast(texts.captchaLoadFailed(pageErrorText(e, optionsRef.current.appErrorCode)));
    } finally {
      captchaLoadingRef.current = false;
      if (shown.current) setCaptchaLoading(false);
    }
  }, [l10n, shown]);

  const selectTab = useCallback(
    (next: CodeTab) => {
      if (next === tab) return;
      setTab(next);
      cooldown.stop();
      code.clear();
      captcha.clear();
      if (next === 'email' && !hasBytes(captchaBytesRef.current)) void loadCaptcha();
    },
    [tab, cooldown, code, captcha, loadCaptcha],
  );

  const sendCode = useCallback(async () => {
    if (cooldown.secondsRef.current >= 1 || sendingRef.current) return;
    const texts = l10n;
    const onTab = tab;
    const number = phone.text.trim();
    const address = email.text.trim();
    const answer = captcha.text.trim();
    if (onTab === 'phone' && number === '') {
      showAppToast(texts.hintPhone);
      return;
    }
    if (onTab === 'email') {
      if (address === '') {
        showAppToast(texts.hintEmail);
        return;
      }
      if (answer === '') {
        showAppToast(texts.hintGraphCaptcha);
        return;
      }
    }
    sendingRef.current = true;
    setSending(true);
    try {
      if (onTab === 'phone') await optionsRef.current.sendPhoneCode(number);
      else await optionsRef.current.sendEmailCode(address, answer);
      if (!shown.current) return;
      showAppToast(texts.getSmsCode);
      cooldown.start();
      // The code arrives next: the keyboard should be where it goes.
      codeInput.current?.focus();
    } catch (e) {
      if (!shown.current) return;
      showAppToast(texts.sendCodeFailed(pageErrorText(e, optionsRef.current.appErrorCode)));
      // The backend refused the captcha (or the address): the old picture is used up.
      if (e instanceof ApiException && onTab === 'email') void loadCaptcha();
    } finally {
      sendingRef.current = false;
      if (shown.current) setSending(false);
    }
  }, [cooldown, l10n, tab, phone, email, captcha, shown, loadCaptcha]);

  const runBusy = useCallback(
    async (action: () => Promise<void>) => {
      if (busy.current) return false;
      busy.current = true;
      setLoading(true);
      try {
        await action();
      } finally {
        busy.current = false;
        if (shown.current) setLoading(false);
      }
      return true;
    },
    [shown],
  );

  const identifier = tab === 'phone' ? phone.text : email.text;
  const canSubmit = identifier.trim() !== '' && code.text.trim() !== '' && password.text !== '';

  return {
    tab,
    phone,
    email,
    captcha,
    code,
    codeInput,
    password,
    obscure,
    toggleObscure: () => setObscure((o) => !o),
    captchaBytes,
    captchaLoading,
    cooldown,
    sending,
    loading,
    canSubmit,
    shown,
    rebuild,
    selectTab,
    loadCaptcha,
    sendCode,
    runBusy,
  };
}
