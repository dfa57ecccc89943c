/*
 * Offers a shared note field with one button per decision, and sends the chosen decision through
 * the function its caller supplied. A press passes the note check, locks the bar, sends, and then
 * either reports success or shows the failure beside the buttons. The named queries are refreshed
 * before the lock is released, so the next press meets current data where the refetch succeeded.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';
import { ApiError } from '../api.ts';
import { failureText } from '../failure.ts';
import { useLanguage } from '../i18n.tsx';

/**
 * Applied to the raw text in the field, before trimming.
 */
export const NOTE_MAX = 1000;

/**
 * `key` also marks which button is busy and serves as its React key, so it must be unique within
 * one bar.
 */
export interface Decision {
  /** Names the button's test id: `<idPrefix>-<key>`. */
  key: string;
  label: string;
  noteRequired: boolean;
  danger?: boolean;
  /**
   * Must reject on failure: any resolved value counts as success and clears the note.
   */
  send(note: string | undefined): Promise<unknown>;
  /** Announced once the server took it. */
  done: string;
}

interface DecisionBarProps {
  idPrefix: string;
  noteLabel: string;
  decisions: Decision[];
  /** Queries to refresh after a decision, and after a refusal (someone else may have decided meanwhile). */
  refresh: string[];
  onDone(message: string): void;
}

/**
 * One note and the decisions about one item. A button sends one request per press: all are disabled while one
 * is on its way, and a ref stops a second press that lands before the re-render.
 */
export function DecisionBar({ idPrefix, noteLabel, decisions, refresh, onDone }: DecisionBarProps) {
  const { tr } = useLanguage();
  const client = useQueryClient();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [noteMissing, setNoteMissing] = useState(false);
  const sending = useRef(false);
  const noteRef = useRef<HTMLTextAreaElement>(null);
  const noteId = useId();
  const errorId = useId();

  // Invalidation matches by key prefix: `reports` also covers queries whose key continues with a
  // page or filter.
  const refreshAll = () => Promise.all(refresh.map((key) => client.invalidateQueries({ queryKey: [key] })));

  const decide = async (decision: Decision) => {
    if (sending.current) return;
    const text = note.trim();
    // A note of spaces only is empty after trimming and counts as missing. This return comes
    // before the lock is taken, so the buttons stay usable.
    if (decision.noteRequired && !text) {
      setNoteMissing(true);
      setError(tr('এই সিদ্ধান্তের জন্য নোট লিখুন।', 'Write a note: this decision needs one.'));
      noteRef.current?.focus();
      return;
    }
    sending.current = true;
    setBusy(decision.key);
    setError(null);
    setNoteMissing(false);
    try {
      // An empty note is sent as undefined, not as an empty string.
      await decision.send(text || undefined);
      // Cleared only once the server accepted, so a failed attempt keeps the typed note for
      // another try.
      setNote('');
      // Called before the refresh, so the announcement does not wait for the queries to reload.
      onDone(decision.done);
      await refreshAll();
    } catch (failure) {
      setError(failureText(failure, tr));
      // Only a 409 conflict reloads the queries; other failures just show their text. The message
      // is set first, so it can be read while the reload runs.
      if (failure instanceof ApiError && failure.status === 409) await refreshAll();
    } finally {
      // Runs after success and failure alike; without it one failed request would leave the bar
      // locked.
      sending.current = false;
      setBusy(null);
    }
  };

  return (
    <div className="decision">
      <label htmlFor={noteId}>{noteLabel}</label>
      <textarea
        id={noteId}
        ref={noteRef}
        rows={2}
        maxLength={NOTE_MAX}
        value={note}
        onChange={(event) => {
          setNote(event.target.value);
          if (noteMissing) setNoteMissing(false);
        }}
        aria-invalid={noteMissing || undefined}
        aria-describedby={error ? errorId : undefined}
        data-testid={`${idPrefix}-note`}
      />
      <div className="actions">
        {decisions.map((decision) => (
          <button
            key={decision.key}
            type="button"
            className={decision.danger ? 'button danger' : 'button primary'}
            disabled={busy !== null}
            aria-busy={busy === decision.key || undefined}
            onClick={() => void decide(decision)}
            data-testid={`${idPrefix}-${decision.key}`}
          >
            {busy === decision.key ? tr('পাঠানো হচ্ছে…', 'Sending…') : decision.label}
          </button>
        ))}
      </div>
      {error ? (
        <p id={errorId} className="error" role="alert" data-testid={`${idPrefix}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
