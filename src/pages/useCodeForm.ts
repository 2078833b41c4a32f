// The state that registration and password reset share: a phone and an e-mail tab, five inputs,
// the image captcha of the e-mail tab, the code request with its cooldown, and the busy flag of
// the main button. Each page supplies its own requests and its own error code.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useL10n } from '../l10n';
import { ApiException } from '../services/apiResult';
import type { AppErrorCode } from '../services/userFacingError';
import { showAppToast, useScreenAction, useTextController, type ScreenAction, type ScreenActionOptions, type TextController } from '../widgets';
import { useCooldown, useRebuild, type Cooldown } from './screenHooks';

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
  /** The form's screen action, for the page's own steps. */
  readonly run: ScreenAction;
  rebuild(): void;
  selectTab(tab: CodeTab): void;
  loadCaptcha(): Promise<void>;
  sendCode(): Promise<void>;
  /**
   * Runs the main request as a screen action with the busy flag set (synchronously, so a second
   * tap in the same tick is refused); a tap while one runs is dropped.
   */
  runBusy<T>(step: () => Promise<T>, options?: ScreenActionOptions): Promise<T>;
}

function hasBytes(bytes: Uint8Array | null): bytes is Uint8Array {
  return bytes !== null && bytes.length > 0;
}

export function useCodeForm(options: CodeFormOptions): CodeForm {
  const l10n = useL10n();
  const run = useScreenAction();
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
  const cooldown = useCooldown();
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
    const bytes = await run(() => optionsRef.current.fetchCaptcha(), {
      appErrorCode: optionsRef.current.appErrorCode,
      onSettled: () => {
        captchaLoadingRef.current = false;
        setCaptchaLoading(false);
      },
      // The captcha shown before stays.
      onError: (text) => showAppToast(texts.captchaLoadFailed(text)),
    });
    captchaBytesRef.current = bytes;
    setCaptchaBytes(bytes);
  }, [l10n, run]);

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
    await run(() => (onTab === 'phone' ? optionsRef.current.sendPhoneCode(number) : optionsRef.current.sendEmailCode(address, answer)), {
      appErrorCode: optionsRef.current.appErrorCode,
      onSettled: () => {
        sendingRef.current = false;
        setSending(false);
      },
      onError: (text, e) => {
        showAppToast(texts.sendCodeFailed(text));
        // The backend refused the captcha (or the address): the old picture is used up.
        if (e instanceof ApiException && onTab === 'email') void loadCaptcha();
      },
    });
    showAppToast(texts.getSmsCode);
    cooldown.start();
    // The code arrives next: the keyboard should be where it goes.
    codeInput.current?.focus();
  }, [cooldown, l10n, tab, phone, email, captcha, run, loadCaptcha]);

  const runBusy = useCallback(
    <T,>(step: () => Promise<T>, options: ScreenActionOptions = {}): Promise<T> => {
      if (busy.current) return new Promise<T>(() => {});
      busy.current = true;
      setLoading(true);
      return run(step, {
        appErrorCode: optionsRef.current.appErrorCode,
        ...options,
        onSettled: () => {
          busy.current = false;
          setLoading(false);
          options.onSettled?.();
        },
      });
    },
    [run],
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
    run,
    rebuild,
    selectTab,
    loadCaptcha,
    sendCode,
    runBusy,
  };
}
