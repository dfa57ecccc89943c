import { useState } from 'react';
import { documentUrl, probeDocument } from '../api.ts';
import { digits } from '../format.ts';
import { useLanguage } from '../i18n.tsx';

const ZOOMS = [0.5, 0.75, 1, 1.5, 2, 3];

interface DocumentViewerProps {
  profileId: number;
  field: string;
  label: string;
  /** Whose document: names the picture and its controls, which repeat on every card. */
  owner: string;
  testId: string;
}

/**
 * One identity document, fetched with the staff cookie (same origin). A picture is shown with zoom and rotation;
 * what is no picture (a PDF) fails to load as an image and is offered to open or download instead.
 */
type Shown = 'picture' | 'checking' | 'other' | 'missing' | 'failed';

export function DocumentViewer({ profileId, field, label, owner, testId }: DocumentViewerProps) {
  const { tr, language } = useLanguage();
  const name = `${owner}: ${label}`;
  const [zoom, setZoom] = useState(2);
  const [turn, setTurn] = useState(0);
  const [shown, setShown] = useState<Shown>('picture');
  const url = documentUrl(profileId, field);
  const scale = ZOOMS[zoom];

  // An <img> says only that it failed: ask the server what is there (a PDF, nothing, or an error).
  const notAPicture = async () => {
    setShown('checking');
    setShown(await probeDocument(url));
  };

  return (
    <figure className="document" data-testid={testId}>
      <figcaption>{label}</figcaption>
      {shown === 'picture' ? (
        <>
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a zoomed picture scrolls, and a keyboard must scroll it too */}
          <section className="document-frame" aria-label={name} tabIndex={0}>
            <img
              src={url}
              alt={name}
              loading="lazy"
              onError={() => void notAPicture()}
              style={{ width: `${scale * 100}%`, transform: `rotate(${turn * 90}deg)` }}
              data-testid={`${testId}-image`}
            />
          </section>
          <div className="actions">
            <button
              type="button"
              className="button"
              disabled={zoom === 0}
              onClick={() => setZoom((z) => Math.max(0, z - 1))}
              aria-label={tr(`${name}: ছোট করুন`, `${name}: zoom out`)}
              data-testid={`${testId}-zoom-out`}
            >
              −
            </button>
            <span className="small" aria-live="polite">
              {digits(Math.round(scale * 100), language)}%
            </span>
            <button
              type="button"
              className="button"
              disabled={zoom === ZOOMS.length - 1}
              onClick={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))}
              aria-label={tr(`${name}: বড় করুন`, `${name}: zoom in`)}
              data-testid={`${testId}-zoom-in`}
            >
              +
            </button>
            <button
              type="button"
              className="button"
              onClick={() => setTurn((t) => (t + 1) % 4)}
              aria-label={tr(`${name}: ঘোরান`, `${name}: rotate`)}
              data-testid={`${testId}-rotate`}
            >
              ↻
            </button>
            <a className="button" href={url} target="_blank" rel="noopener noreferrer" data-testid={`${testId}-open`}>
              {tr('নতুন ট্যাবে খুলুন', 'Open in a new tab')}
            </a>
          </div>
        </>
      ) : shown === 'checking' ? (
        <p className="muted small">{tr('দেখা হচ্ছে…', 'Checking…')}</p>
      ) : shown === 'missing' ? (
        <p className="warn-text" data-testid={`${testId}-missing`}>
          {tr('ফাইলটি পাওয়া যায়নি।', 'The file is not there.')}
        </p>
      ) : shown === 'failed' ? (
        <div className="actions">
          <p className="error">{tr('ফাইলটি আনা গেল না।', 'The file could not be loaded.')}</p>
          <button type="button" className="button" onClick={() => setShown('picture')} data-testid={`${testId}-retry`}>
            {tr('আবার চেষ্টা করুন', 'Try again')}
          </button>
        </div>
      ) : (
        <div className="actions">
          <p className="muted small">{tr('ছবি নয় (যেমন পিডিএফ)।', 'Not a picture (a PDF, say).')}</p>
          <a className="button" href={url} target="_blank" rel="noopener noreferrer" data-testid={`${testId}-open`}>
            {tr('নতুন ট্যাবে খুলুন', 'Open in a new tab')}
          </a>
          <a className="button" href={url} download data-testid={`${testId}-download`}>
            {tr('নামিয়ে নিন', 'Download')}
          </a>
        </div>
      )}
    </figure>
  );
}
