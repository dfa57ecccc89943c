/*
 * Lists the console's staff and lets an operator add, change, disable or reset them. Role changes
 * and re-enabling are sent straight from the table row, while disabling and resetting first go
 * through a confirmation dialog. Adding and resetting both end with a one-time set-up code that
 * the dialog shows until it is closed. After a successful write the staff query is invalidated, so
 * the table is redrawn from the server's answer and not from local edits. The page and the dialogs
 * each guard their own requests against a double press and show their own errors.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useId, useRef, useState } from 'react';
import { api } from '../api.ts';
import { Dialog } from '../components/Dialog.tsx';
import { SelectField } from '../components/FilterBar.tsx';
import { PageHeading, StatusLine } from '../components/PageHeading.tsx';
import { QueryState } from '../components/QueryState.tsx';
import { TableWrap } from '../components/TableWrap.tsx';
import { failureText } from '../failure.ts';
import { dateTimeText } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { yesNo } from '../labels.ts';
import { useListQuery } from '../queries.ts';
import { useSession } from '../session.ts';
import type { NewStaffReply, Page, StaffItem, StaffRole } from '../types.ts';

/**
 * Names the list query and is also the key passed to invalidateQueries. That call matches by
 * prefix, so it reaches queries whose key starts with "staff".
 */
const KEY = 'staff';
/**
 * Tested after trimming and lowercasing, so capitals are accepted from the keyboard. "a.b" passes
 * and "ab" is too short. The error message, the hint and the input's maxLength repeat these limits
 * and must change with them.
 */
const NAME_RULE = /^[a-z0-9._-]{3,32}$/;

/**
 * The Bengali text comes first and the English second; both are plain strings, so a swap would not
 * be caught by the type checker.
 */
type Tr = (bn: string, en: string) => string;

/**
 * Whatever is not admin is labelled moderator, so a further role needs its own case here as well
 * as an entry in both role pickers.
 */
function roleName(role: StaffRole, tr: Tr): string {
  return role === 'admin' ? tr('অ্যাডমিন', 'Admin') : tr('মডারেটর', 'Moderator');
}

/** One request at a time for the whole page: a ref stops a second press that lands before the re-render. */
function useOneAtATime() {
  // Belongs to one call of the hook: the page and each dialog hold their own, so a request in one
  // does not block the others.
  const sending = useRef(false);
  // The key of the running action, or null when idle. Keys must not be empty, because the add form
  // tests busy for truthiness.
  const [busy, setBusy] = useState<string | null>(null);
  // Unlike a queue, a call made during another is simply dropped. Errors are not caught here: the
  // lock is released and the failure passes on, so the work given to it must handle its own, as
  // callers discard the promise.
  const run = async (key: string, work: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(key);
    try {
      await work();
    } finally {
      sending.current = false;
      setBusy(null);
    }
  };
  return { busy, run };
}

/** The set-up code, shown once: the server keeps only its hash. */
function SetupCode({ name, code }: { name: string; code: string }) {
  const { tr } = useLanguage();
  // Three states: null before any attempt, true after a copy, false after a failed one.
  const [copied, setCopied] = useState<boolean | null>(null);
  const copy = async () => {
    try {
      // This rejects when the browser denies access, and throws where the page has no clipboard at
      // all. Both land in the catch, and the operator is told to select the code by hand.
      await navigator.clipboard.writeText(code);
      setCopied(true);
    } catch {
      setCopied(false);
    }
  };
  // The status paragraph is present from the start with empty text, because screen readers
  // announce a change inside an existing live region more reliably than a newly added one.
  return (
    <div className="setup-code">
      <p>
        {tr(
          `${name}-এর এককালীন সেট-আপ কোড। এটি শুধু এখনই দেখা যাবে, ২৪ ঘণ্টা কার্যকর। কোডটি তাঁকে নিরাপদে দিন; তিনি /console খুলে "প্রথমবার" বেছে নেবেন।`,
          `${name}'s one-time set-up code. It is shown only now and works for 24 hours. Give it to them safely; they open /console and choose "First time".`,
        )}
      </p>
      <p>
        <code className="secret big" data-testid="console-staff-setup-code">
          {code}
        </code>
      </p>
      <button
        type="button"
        className="button"
        onClick={() => void copy()}
        data-testid="console-staff-copy-code"
        data-autofocus
      >
        {tr('কোড কপি করুন', 'Copy the code')}
      </button>
      <p role="status" className="small">
        {copied === true
          ? tr('কপি হয়েছে।', 'Copied.')
          : copied === false
            ? tr('কপি করা গেল না: কোডটি বেছে নিয়ে কপি করুন।', 'Could not copy: select the code and copy it.')
            : ''}
      </p>
    </div>
  );
}

/**
 * Shows the form until an account has been made, then the set-up code in its place. The page
 * mounts this only while it is open, so closing discards the code and the next opening starts
 * blank.
 */
function AddStaffDialog({ onClose }: { onClose(): void }) {
  const { tr } = useLanguage();
  const client = useQueryClient();
  const [name, setName] = useState('');
  const [role, setRole] = useState<StaffRole>('moderator');
  const [error, setError] = useState<string | null>(null);
  // Being set is what switches the dialog from the form to the code.
  const [made, setMade] = useState<NewStaffReply | null>(null);
  const { busy, run } = useOneAtATime();
  const nameId = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Normalised before the check, and the same value is sent: " Ops.One " is tested and stored in
    // the request as "ops.one".
    const wanted = name.trim().toLowerCase();
    if (!NAME_RULE.test(wanted)) {
      setError(
        tr(
          'নাম ৩ থেকে ৩২ অক্ষরের: a-z, 0-9, ডট, হাইফেন বা আন্ডারস্কোর।',
          'A name is 3 to 32 of a-z, 0-9, dot, hyphen or underscore.',
        ),
      );
      return;
    }
    void run('add', async () => {
      // Cleared only once the request really starts, so a dropped second press leaves the message
      // alone.
      setError(null);
      try {
        // The code is put on screen before the list is refreshed, so the operator does not wait
        // for the table to see it.
        setMade(await api.post<NewStaffReply>('/staff', { name: wanted, role }));
        await client.invalidateQueries({ queryKey: [KEY] });
      } catch (failure) {
        // The name and role stay in the form, so the operator can correct them and submit again.
        setError(failureText(failure, tr));
      }
    });
  };

  return (
    <Dialog title={tr('নতুন কর্মী', 'New staff member')} onClose={onClose} testId="console-staff-add-dialog">
      {made ? (
        <>
          <SetupCode name={made.staff.name} code={made.setup_code} />
          <button type="button" className="button primary" onClick={onClose} data-testid="console-staff-add-done">
            {tr('হয়ে গেছে', 'Done')}
          </button>
        </>
      ) : (
        <form onSubmit={submit} noValidate>
          <div className="field">
            <label htmlFor={nameId}>{tr('নাম', 'Name')}</label>
            <input
              id={nameId}
              value={name}
              onChange={(event) => setName(event.target.value)}
              autoCapitalize="none"
              spellCheck={false}
              maxLength={32}
              aria-describedby={`${nameId}-hint`}
              data-autofocus
              data-testid="console-staff-add-name"
            />
            <p id={`${nameId}-hint`} className="muted small">
              {tr('৩–৩২টি ছোট হাতের ইংরেজি অক্ষর, অঙ্ক, . - _', '3–32 of lowercase a-z, digits, . - _')}
            </p>
          </div>
          <SelectField<StaffRole>
            label={tr('ভূমিকা', 'Role')}
            value={role}
            onChange={setRole}
            testId="console-staff-add-role"
            options={[
              { value: 'moderator', label: roleName('moderator', tr) },
              { value: 'admin', label: roleName('admin', tr) },
            ]}
          />
          {error ? (
            <p className="error" role="alert" data-testid="console-staff-add-error">
              {error}
            </p>
          ) : null}
          <button
            type="submit"
            className="button primary"
            disabled={busy !== null}
            data-testid="console-staff-add-submit"
          >
            {busy ? tr('যোগ হচ্ছে…', 'Adding…') : tr('যোগ করুন', 'Add')}
          </button>
        </form>
      )}
    </Dialog>
  );
}

/**
 * Holds the row as it was when the button was pressed, so a later refresh of the list does not
 * change what an open dialog refers to.
 */
type Pending = { kind: 'disable' | 'reset'; member: StaffItem };

/**
 * Asks before either of two actions that end differently. Disabling reports a message to the page
 * and closes the dialog by itself; a reset keeps it open, since the new code still has to be read.
 */
function ConfirmDialog({
  pending,
  onClose,
  onDone,
}: {
  pending: Pending;
  onClose(): void;
  onDone(message: string): void;
}) {
  const { tr } = useLanguage();
  const client = useQueryClient();
  const [error, setError] = useState<string | null>(null);
  // Set only by a reset. Once filled, it replaces the question and its buttons with the code.
  const [code, setCode] = useState<string | null>(null);
  const { busy, run } = useOneAtATime();
  const { member, kind } = pending;

  const confirm = () =>
    run(kind, async () => {
      setError(null);
      try {
        if (kind === 'disable') {
          // Sends just the changed field, in the same way as the page's own row changes.
          await api.put(`/staff/${member.id}`, { disabled: true });
          onDone(tr(`${member.name} বন্ধ করা হয়েছে।`, `${member.name} disabled.`));
          // Waits for the active list to be fetched again before closing, so the row behind the
          // dialog is already up to date when it disappears.
          await client.invalidateQueries({ queryKey: [KEY] });
          onClose();
        } else {
          const reply = await api.post<NewStaffReply>(`/staff/${member.id}/reset`);
          // Shown before the refresh is awaited, as in the add dialog: the code comes only in this
          // reply, and losing it means another reset.
          setCode(reply.setup_code);
          await client.invalidateQueries({ queryKey: [KEY] });
        }
      } catch (failure) {
        // The dialog stays open with the question and this message, and its confirm button works
        // again once run has released the lock.
        setError(failureText(failure, tr));
      }
    });

  const title =
    kind === 'disable'
      ? tr(`${member.name} বন্ধ করবেন?`, `Disable ${member.name}?`)
      : tr(`${member.name}-এর সেট-আপ নতুন করে?`, `Reset ${member.name}?`);
  // The confirm button is locked while a request runs, but Cancel is not. Cancel just closes the
  // dialog; it does not abort a request already sent.
  return (
    <Dialog title={title} onClose={onClose} testId={`console-staff-${kind}-dialog`}>
      {code ? (
        <>
          <SetupCode name={member.name} code={code} />
          <button type="button" className="button primary" onClick={onClose} data-testid="console-staff-reset-done">
            {tr('হয়ে গেছে', 'Done')}
          </button>
        </>
      ) : (
        <>
          <p>
            {kind === 'disable'
              ? tr(
                  'তাঁর সব সেশন এখনই শেষ হবে, আর তিনি সাইন ইন করতে পারবেন না যতক্ষণ না আবার চালু করা হয়।',
                  'Their sessions end now, and they cannot sign in until enabled again.',
                )
              : tr(
                  'তাঁর পাসওয়ার্ড ও অথেনটিকেটর মুছে যাবে, সেশন শেষ হবে; নতুন সেট-আপ কোড দিয়ে আবার শুরু করতে হবে।',
                  'Their password and authenticator are cleared and their sessions end; they start again with a new set-up code.',
                )}
          </p>
          {error ? (
            <p className="error" role="alert" data-testid={`console-staff-${kind}-error`}>
              {error}
            </p>
          ) : null}
          <div className="actions">
            <button
              type="button"
              className="button danger"
              disabled={busy !== null}
              onClick={() => void confirm()}
              data-testid={`console-staff-${kind}-confirm`}
            >
              {kind === 'disable' ? tr('বন্ধ করুন', 'Disable') : tr('নতুন কোড দিন', 'Reset')}
            </button>
            <button type="button" className="button" onClick={onClose} data-autofocus>
              {tr('থাক', 'Cancel')}
            </button>
          </div>
        </>
      )}
    </Dialog>
  );
}

export function StaffPage() {
  const { tr, language } = useLanguage();
  const client = useQueryClient();
  const session = useSession();
  const list = useListQuery<Page<StaffItem>>(KEY, '/staff', false);
  const [adding, setAdding] = useState(false);
  // Null means no confirmation is open. One value covers both kinds, so a disable and a reset
  // cannot be open together.
  const [pending, setPending] = useState<Pending | null>(null);
  // Success text from row changes and from the disable dialog. Adding and resetting leave it
  // untouched, as the code they show is the result.
  const [done, setDone] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useOneAtATime();
  // Empty both before the first load and for a truly empty list; the isPending and error values
  // passed to QueryState tell these cases apart.
  const items = list.data?.items ?? [];
  // Undefined until the session has data, in which case it matches no row.
  const me = session.data?.id;

  // Sends one partial update from a table row. The caller prepares the success message in advance,
  // and it is shown only if the request succeeds.
  const change = (member: StaffItem, patch: { role?: StaffRole; disabled?: boolean }, message: string) =>
    run(`${member.id}`, async () => {
      setError(null);
      try {
        await api.put(`/staff/${member.id}`, patch);
        setDone(message);
      } catch (failure) {
        setError(failureText(failure, tr));
      }
      // Placed after the try so that it runs on failure too. A refused change may mean the table
      // is out of date, and the fresh list shows the real state.
      await client.invalidateQueries({ queryKey: [KEY] });
    });

  // A load error is passed on only when there is no data, so a failed refresh leaves the earlier
  // table in place. Both dialogs are mounted only while open, which gives them fresh state each
  // time.
  return (
    <>
      <PageHeading>{tr('কর্মী', 'Staff')}</PageHeading>
      <div className="actions">
        <button
          type="button"
          className="button primary"
          onClick={() => setAdding(true)}
          data-testid="console-staff-add"
        >
          {tr('নতুন কর্মী যোগ করুন', 'Add a staff member')}
        </button>
      </div>
      <StatusLine message={done} />
      {error ? (
        <p className="error" role="alert" data-testid="console-staff-error">
          {error}
        </p>
      ) : null}
      <QueryState
        isPending={list.isPending}
        error={list.data ? null : list.error}
        isEmpty={items.length === 0}
        emptyText={tr('কোনো কর্মী নেই।', 'No staff.')}
        onRetry={() => void list.refetch()}
      />
      {items.length > 0 ? (
        <TableWrap label={tr('কর্মী', 'Staff')}>
          <table className="table">
            <caption className="visually-hidden">{tr('কর্মী', 'Staff')}</caption>
            <thead>
              <tr>
                <th scope="col">{tr('নাম', 'Name')}</th>
                <th scope="col">{tr('ভূমিকা', 'Role')}</th>
                <th scope="col">{tr('সেট-আপ শেষ', 'Set up')}</th>
                <th scope="col">{tr('চালু', 'Active')}</th>
                <th scope="col">{tr('শেষ সাইন ইন', 'Last sign-in')}</th>
                <th scope="col">{tr('যোগ হয়েছেন', 'Added')}</th>
                <th scope="col">{tr('কাজ', 'Actions')}</th>
              </tr>
            </thead>
            <tbody>
              {items.map((member) => {
                // Locks the role picker and the Disable button on the operator's own row, so they
                // cannot demote or disable themselves from here. The set-up code button does not
                // depend on it.
                const self = member.id === me;
                // Base for the row's test ids: a member with id 7 gives console-staff-7, and its
                // role picker console-staff-7-role.
                const id = `console-staff-${member.id}`;
                // The role picker shows the role from the list, not a local choice, so a new pick
                // appears once the refreshed list arrives and a refused one does not stick. The
                // Active column inverts the disabled flag: a disabled member reads as no, in the
                // warning style, and gets an Enable button that acts at once without a dialog.
                return (
                  <tr key={member.id} data-testid={id}>
                    <th scope="row">
                      {member.name}
                      {self ? <span className="muted small"> {tr('(আপনি)', '(you)')}</span> : null}
                    </th>
                    <td>
                      <SelectField<StaffRole>
                        label={tr(`${member.name}-এর ভূমিকা`, `Role of ${member.name}`)}
                        value={member.role}
                        onChange={(role) =>
                          void change(
                            member,
                            { role },
                            tr(
                              `${member.name} এখন ${roleName(role, tr)}।`,
                              `${member.name} is now ${roleName(role, tr)}.`,
                            ),
                          )
                        }
                        testId={`${id}-role`}
                        disabled={busy !== null || self}
                        options={[
                          { value: 'moderator', label: roleName('moderator', tr) },
                          { value: 'admin', label: roleName('admin', tr) },
                        ]}
                      />
                    </td>
                    <td>{yesNo(member.set_up, tr)}</td>
                    <td className={member.disabled ? 'warn-text' : undefined}>{yesNo(!member.disabled, tr)}</td>
                    <td>{dateTimeText(member.last_sign_in_at, language)}</td>
                    <td>{dateTimeText(member.created_at, language)}</td>
                    <td>
                      <div className="actions">
                        {member.disabled ? (
                          <button
                            type="button"
                            className="button"
                            disabled={busy !== null}
                            onClick={() =>
                              void change(
                                member,
                                { disabled: false },
                                tr(`${member.name} আবার চালু।`, `${member.name} enabled.`),
                              )
                            }
                            data-testid={`${id}-enable`}
                          >
                            {tr('চালু করুন', 'Enable')}
                          </button>
                        ) : (
                          <button
                            type="button"
                            className="button"
                            disabled={busy !== null || self}
                            onClick={() => setPending({ kind: 'disable', member })}
                            data-testid={`${id}-disable`}
                          >
                            {tr('বন্ধ করুন', 'Disable')}
                          </button>
                        )}
                        <button
                          type="button"
                          className="button"
                          disabled={busy !== null}
                          onClick={() => setPending({ kind: 'reset', member })}
                          data-testid={`${id}-reset`}
                        >
                          {tr('নতুন সেট-আপ কোড', 'New set-up code')}
                        </button>
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </TableWrap>
      ) : null}
      {adding ? <AddStaffDialog onClose={() => setAdding(false)} /> : null}
      {pending ? <ConfirmDialog pending={pending} onClose={() => setPending(null)} onDone={setDone} /> : null}
    </>
  );
}
