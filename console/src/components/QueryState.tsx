import { failureText } from '../failure.ts';
import { useLanguage } from '../i18n.tsx';

interface QueryStateProps {
  isPending: boolean;
  error: unknown;
  isEmpty: boolean;
  emptyText: string;
  onRetry(): void;
}

/** What a list says while it loads, when it failed, and when there is nothing in it. */
export function QueryState({ isPending, error, isEmpty, emptyText, onRetry }: QueryStateProps) {
  const { tr } = useLanguage();
  if (isPending) return <p className="muted">{tr('লোড হচ্ছে…', 'Loading…')}</p>;
  if (error)
    return (
      <div className="error-box" role="alert">
        <p>{failureText(error, tr)}</p>
        <button type="button" className="button" onClick={onRetry}>
          {tr('আবার চেষ্টা করুন', 'Try again')}
        </button>
      </div>
    );
  if (isEmpty) return <p className="muted">{emptyText}</p>;
  return null;
}
