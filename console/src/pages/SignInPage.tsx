/*
 * Signs an operator in to the console, or takes a newcomer through set-up first. A single form
 * moves between three steps, and one submit handler picks the request by the current step. Signing
 * in normally ends at the first step, but a reply saying that set-up is still required switches to
 * the set-up step. Set-up returns a QR code and a secret, and the confirm step then proves that
 * the authenticator app works. The typed name and set-up code are kept across the steps because
 * the confirm request sends them again. Both successful endings record the session and go to the
 * page the operator came from.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { ApiError, api } from '../api.ts';
import { consoleTitle, LanguageSwitch } from '../components/Layout.tsx';
import { failureText } from '../failure.ts';
import { useLanguage } from '../i18n.tsx';
import { rememberSession, useSession } from '../session.ts';
import type { SetupReply, Staff } from '../types.ts';

/**
 * Sign-in and set-up can switch to each other by button; confirm is reached only through a
 * successful set-up request and has no button back.
 */
type Step = 'signin' | 'setup' | 'confirm';

/**
 * These limits are also written out as 10 and 128 in the error message and the field hint, in both
 * languages, so a change here must be made there too.
 */
const PASSWORD_MIN = 10;
const PASSWORD_MAX = 128;

/** Where to go after signing in: the page that sent the operator here, never a place outside the console. */
function returnPath(state: unknown): string {
  // Router state can hold anything, and the cast checks nothing at run time. The optional chaining
  // covers a missing state, and the next line tests the type.
  const from = (state as { from?: unknown } | null)?.from;
  // A path such as /staff is kept. A value starting with // is refused because browsers read it as
  // another host, and a missing or non-string value falls back to /.
  return typeof from === 'string' && from.startsWith('/') && !from.startsWith('//') ? from : '/';
}

/**
 * A labelled, controlled input: the parent holds the value and gets the bare string back, not the
 * event. The generated id ties the label and the optional hint to the input, so several fields can
 * share a page without clashing.
 */
function Field(props: {
  label: string;
  value: string;
  onChange(value: string): void;
  testId: string;
  type?: string;
  autoComplete?: string;
  inputMode?: 'numeric' | 'text';
  maxLength?: number;
  hint?: string;
  /**
   * Marks the field that takes focus when its step opens. False is turned into undefined in the
   * markup, because React would write data-step-start="false" and the focus selector would still
   * match it.
   */
  start?: boolean;
}) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type={props.type ?? 'text'}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        autoComplete={props.autoComplete}
        inputMode={props.inputMode}
        maxLength={props.maxLength}
        autoCapitalize="none"
        spellCheck={false}
        required
        aria-describedby={props.hint ? `${id}-hint` : undefined}
        data-step-start={props.start || undefined}
        data-testid={props.testId}
      />
      {props.hint ? (
        <p id={`${id}-hint`} className="muted small">
          {props.hint}
        </p>
      ) : null}
    </div>
  );
}

export function SignInPage() {
  const { tr } = useLanguage();
  const session = useSession();
  const location = useLocation();
  const navigate = useNavigate();
  const client = useQueryClient();
  const [step, setStep] = useState<Step>('signin');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  const [code, setCode] = useState('');
  const [setupCode, setSetupCode] = useState('');
  // Null until the set-up request succeeds. It lives only in this component, so a page reload
  // loses the QR code and secret and starts again at sign-in.
  const [setup, setSetup] = useState<SetupReply | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors busy, but changes at once. The busy state reaches the buttons only after a re-render,
  // so by itself it would let a quick second submit through.
  const sending = useRef(false);
  const formRef = useRef<HTMLFormElement>(null);
  const target = returnPath(location.state);

  useEffect(() => {
    document.title = consoleTitle(0, tr);
  }, [tr]);

  // Each step starts at its first field.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the step is what changes which field is first
  useEffect(() => {
    // Runs after the new step's fields are in the page. In the set-up step the mark moves from the
    // name to the code field as soon as a name is typed; since only a step change triggers this,
    // focus is not pulled away mid-word.
    formRef.current?.querySelector<HTMLElement>('[data-step-start]')?.focus();
  }, [step]);

  // Must stay below the hooks, since React needs the same hooks to run on each render. Replacing
  // the history entry keeps Back from returning to the sign-in page.
  if (session.data) return <Navigate to={target} replace />;

  const signedIn = (staff: Staff) => {
    rememberSession(client, staff);
    navigate(target, { replace: true });
  };

  // Errors and the typed authenticator code belong to one step, so both are dropped here.
  // Passwords are left alone; callers that need them empty clear them themselves.
  const go = (next: Step, message: string | null = null) => {
    setStep(next);
    setError(null);
    setInfo(message);
    setCode('');
  };

  // Sends one request at a time and drops, rather than queues, a call made meanwhile. Whatever the
  // work throws becomes the error text here, which is why callers can ignore the returned promise.
  const run = async (work: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(failureText(failure, tr));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  // All three requests use this form of the name, so " Ops.One " and "ops.one" reach the server as
  // the same account.
  const staffName = name.trim().toLowerCase();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the step
    // and all typed values.
    event.preventDefault();
    if (step === 'signin') {
      void run(async () => {
        try {
          const { staff } = await api.post<{ staff: Staff }>('/session', {
            name: staffName,
            password,
            code: code.trim(),
          });
          signedIn(staff);
        } catch (failure) {
          // A 409 alone is not enough: the reply must also carry setup_required set to exactly
          // true. The optional chaining covers a reply with no data.
          const needsSetup =
            failure instanceof ApiError &&
            failure.status === 409 &&
            (failure.data as { setup_required?: boolean } | null)?.setup_required === true;
          if (needsSetup) {
            // Both steps share this password state, so the old entry would otherwise appear as the
            // new password.
            setPassword('');
            go('setup', failure.message || null);
            return;
          }
          // The name and password stay, so a retry needs just a fresh code. Throwing again hands
          // the failure to run, which shows it.
          setCode('');
          throw failure;
        }
      });
    } else if (step === 'setup') {
      // Checked before run, so a bad password sends no request. A length of 9 is refused, while 10
      // and 128 pass. Spaces count, as the password is not trimmed.
      if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
        setError(tr('পাসওয়ার্ড ১০ থেকে ১২৮ অক্ষরের হতে হবে।', 'The password must be 10 to 128 characters long.'));
        return;
      }
      if (password !== passwordAgain) {
        setError(tr('দুটি পাসওয়ার্ড মেলেনি। আবার লিখুন।', 'The two passwords differ. Type them again.'));
        return;
      }
      void run(async () => {
        const reply = await api.post<SetupReply>('/session/setup', {
          name: staffName,
          setup_code: setupCode.trim(),
          password,
        });
        // The confirm step draws its QR code and secret from this reply. The passwords are cleared
        // because the confirm request does not send them.
        setSetup(reply);
        setPassword('');
        setPasswordAgain('');
        go('confirm');
      });
    } else {
      void run(async () => {
        // Sends the set-up code again along with the app's code. On failure the step and both
        // codes stay, so the operator can correct the entry and resubmit.
        const { staff } = await api.post<{ staff: Staff }>('/session/setup/confirm', {
          name: staffName,
          setup_code: setupCode.trim(),
          code: code.trim(),
        });
        setSetup(null);
        signedIn(staff);
      });
    }
  };

  // Called as a plain function, not used as a component: a component defined inside the page would
  // be a new type on each render, and the input would lose focus while typing. Non-digits are
  // stripped, so "12a34" becomes "1234".
  const codeField = (testId: string, start = false) => (
    <Field
      label={tr('অথেনটিকেটর অ্যাপের ৬ অঙ্কের কোড', '6-digit code from the authenticator app')}
      value={code}
      onChange={(value) => setCode(value.replace(/\D/g, ''))}
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={6}
      testId={testId}
      start={start}
    />
  );

  let heading: string;
  let body: ReactNode;
  if (step === 'signin') {
    heading = tr('কনসোলে সাইন ইন', 'Sign in to the console');
    body = (
      <>
        <Field
          label={tr('নাম', 'Name')}
          value={name}
          onChange={setName}
          autoComplete="username"
          testId="console-signin-name"
          start
        />
        <Field
          label={tr('পাসওয়ার্ড', 'Password')}
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          testId="console-signin-password"
        />
        {codeField('console-signin-code')}
        <button type="submit" className="button primary wide" disabled={busy} data-testid="console-signin-submit">
          {busy ? tr('সাইন ইন হচ্ছে…', 'Signing in…') : tr('সাইন ইন', 'Sign in')}
        </button>
        <button
          type="button"
          className="button quiet wide"
          onClick={() => go('setup')}
          data-testid="console-signin-setup"
        >
          {tr('প্রথমবার? সেট-আপ কোড দিয়ে শুরু করুন', 'First time? Start with your set-up code')}
        </button>
      </>
    );
  } else if (step === 'setup') {
    heading = tr('প্রথমবারের সেট-আপ', 'First-time set-up');
    body = (
      <>
        <Field
          label={tr('নাম', 'Name')}
          value={name}
          onChange={setName}
          autoComplete="username"
          testId="console-setup-name"
          start={!name}
        />
        <Field
          label={tr('সেট-আপ কোড', 'Set-up code')}
          value={setupCode}
          onChange={setSetupCode}
          autoComplete="off"
          testId="console-setup-code"
          hint={tr('অ্যাডমিন বা শেল টুল যে এককালীন কোড দিয়েছে।', 'The one-time code an admin or the shell tool gave you.')}
          start={Boolean(name)}
        />
        <Field
          label={tr('নতুন পাসওয়ার্ড', 'New password')}
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          maxLength={PASSWORD_MAX}
          testId="console-setup-password"
          hint={tr('১০ থেকে ১২৮ অক্ষর।', '10 to 128 characters.')}
        />
        <Field
          label={tr('নতুন পাসওয়ার্ড আবার', 'New password again')}
          type="password"
          value={passwordAgain}
          onChange={setPasswordAgain}
          autoComplete="new-password"
          maxLength={PASSWORD_MAX}
          testId="console-setup-password-again"
        />
        <button type="submit" className="button primary wide" disabled={busy} data-testid="console-setup-submit">
          {busy ? tr('পাঠানো হচ্ছে…', 'Sending…') : tr('এগিয়ে যান', 'Continue')}
        </button>
        <button
          type="button"
          className="button quiet wide"
          onClick={() => go('signin')}
          data-testid="console-setup-back"
        >
          {tr('সাইন ইনে ফিরে যান', 'Back to sign-in')}
        </button>
      </>
    );
  } else {
    heading = tr('অথেনটিকেটর অ্যাপ যোগ করুন', 'Add the authenticator app');
    // The SVG is percent-encoded because a raw # would cut the data URL short. The secret is split
    // into fours for typing by hand: ABCDEFGHIJ shows as ABCD EFGH IJ, and the lookahead avoids a
    // trailing space when the length divides by four.
    body = (
      <>
        <p>
          {tr(
            'অথেনটিকেটর অ্যাপে এই QR কোডটি স্ক্যান করুন, অথবা নিচের গোপন কোডটি হাতে লিখুন। তারপর অ্যাপের দেখানো কোডটি দিন।',
            'Scan this QR code with the authenticator app, or type the secret below into it by hand. Then enter the code the app shows.',
          )}
        </p>
        {setup ? (
          <>
            <img
              className="qr"
              src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(setup.qr_svg)}`}
              alt={tr('অথেনটিকেটর অ্যাপের জন্য QR কোড', 'QR code for the authenticator app')}
              width={200}
              height={200}
              data-testid="console-setup-qr"
            />
            <p>
              {tr('গোপন কোড:', 'Secret:')}{' '}
              <code className="secret" data-testid="console-setup-secret">
                {setup.secret.replace(/(.{4})(?=.)/g, '$1 ')}
              </code>
            </p>
          </>
        ) : null}
        {codeField('console-setup-confirm-code', true)}
        <button
          type="submit"
          className="button primary wide"
          disabled={busy}
          data-testid="console-setup-confirm-submit"
        >
          {busy ? tr('যাচাই হচ্ছে…', 'Checking…') : tr('নিশ্চিত করে সাইন ইন', 'Confirm and sign in')}
        </button>
      </>
    );
  }

  // With noValidate, the required marks on the fields do not stop a submit, so empty fields do
  // reach the submit handler and errors appear in the page's own language.
  return (
    <div className="signin-page">
      <header className="topbar">
        <span className="brand">{tr('Tevaro কনসোল', 'Tevaro console')}</span>
        <LanguageSwitch />
      </header>
      <main id="main" className="signin">
        <h1 tabIndex={-1}>{heading}</h1>
        {info ? (
          <p className="info" role="status" data-testid="console-signin-info">
            {info}
          </p>
        ) : null}
        <form ref={formRef} onSubmit={submit} noValidate>
          {body}
        </form>
        {error ? (
          <p className="error" role="alert" data-testid="console-signin-error">
            {error}
          </p>
        ) : null}
      </main>
    </div>
  );
}
