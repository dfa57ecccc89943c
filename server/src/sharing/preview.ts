import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import type { PostPageFacts, TutorPageFacts } from '../domain/publicPages.ts';
import {
  className,
  daysAWeek,
  dhakaDate,
  firstCharacter,
  mediumName,
  monthlyAmount,
  placeName,
  ratingText,
  shortened,
  subjectName,
  teachingModeName,
} from './labels.ts';
import { markup } from './markup.ts';

export const IMAGE_WIDTH = 1200;
export const IMAGE_HEIGHT = 630;

/** One block of text on the picture: Pango markup, drawn by HarfBuzz-shaped Pango inside sharp. */
export interface TextLayer {
  markup: string;
  weight: 'regular' | 'bold';
  /** Pixels (the text is drawn at 72 dpi, so points are pixels). */
  size: number;
  left: number;
  top: number;
  width: number;
  /** A text that would be taller is drawn smaller until it fits. */
  maxHeight: number;
  /** Within `width` (the drawn text is only as wide as its letters); left unless given. */
  align?: 'centre' | 'right';
  /** Centred on this line instead of hanging from `top`. */
  middle?: number;
}

/** Everything a preview picture is drawn from; its hash is the picture's version. */
export interface PreviewSource {
  layers: TextLayer[];
  /** The tutor's stored picture (file name), drawn in a circle. */
  avatar: string | null;
  /** Drawn in the circle when there is no picture (or it cannot be read). */
  initial: TextLayer | null;
  /** Shapes drawn under the text (SVG, no text in it). */
  shapes: string;
}

/** Changes whenever the drawing below changes, so a new layout replaces cached pictures. */
const LAYOUT = 1;

/** The app's named colours (app/src/constants/colors.ts), and an amber dark enough for text on white. */
const BRAND = {
  teal: '#005C53',
  tealLight: '#0B7E74',
  mint: '#D1FAE5',
  white: '#FFFFFF',
  navy: '#0F172A',
  slate700: '#334155',
  slate500: '#5F6E84',
  emerald: '#047857',
  emeraldPale: '#ECFDF5',
  amber: '#F59E0B',
  amberText: '#B45309',
  blue: '#0D47A1',
  rose: '#BE123C',
  border: '#E2E8F0',
};

const span = (colour: string, text: string) => markup`<span foreground="${colour}">${text}</span>`.text;
/** Bengali, then the English smaller and paler. */
const withEnglish = (bn: string, en: string | null, colour: string, enColour: string) =>
  en ? `${span(colour, bn)}${markup`<span foreground="${enColour}" size="75%">  ${en}</span>`.text}` : span(colour, bn);

const AVATAR = { left: 80, top: 172, side: 200 };

function frame(extra: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${IMAGE_WIDTH}" height="${IMAGE_HEIGHT}">
<rect width="100%" height="100%" fill="${BRAND.teal}"/>
<circle cx="1130" cy="40" r="210" fill="${BRAND.tealLight}"/>
<circle cx="1190" cy="600" r="120" fill="${BRAND.tealLight}"/>
<rect x="40" y="128" width="1120" height="424" rx="28" fill="${BRAND.white}"/>
${extra}
</svg>`;
}

const check = (x: number, y: number) =>
  `<path d="M${x} ${y + 12} l9 9 l17 -19" stroke="${BRAND.emerald}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

function star(cx: number, cy: number, r: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${BRAND.amber}"/>`;
}

const header = (right: string): TextLayer[] => [
  { markup: span(BRAND.white, 'তেভারো'), weight: 'bold', size: 46, left: 56, top: 34, width: 400, maxHeight: 70 },
  { markup: right, weight: 'regular', size: 30, left: 560, top: 48, width: 584, maxHeight: 50, align: 'right' },
];

const footer = (right: string): TextLayer[] => [
  {
    markup: withEnglish('তেভারো অ্যাপে দেখুন', 'View in Tevaro', BRAND.white, BRAND.mint),
    weight: 'bold',
    size: 32,
    left: 56,
    top: 568,
    width: 640,
    maxHeight: 50,
  },
  { markup: right, weight: 'regular', size: 28, left: 700, top: 572, width: 444, maxHeight: 46, align: 'right' },
];

/** The circle the picture or the initial sits in. */
function avatarCircle(gender: string): string {
  const r = AVATAR.side / 2;
  const [cx, cy] = [AVATAR.left + r, AVATAR.top + r];
  const fill = gender === 'male' ? BRAND.blue : BRAND.rose;
  return `<circle cx="${cx}" cy="${cy}" r="${r + 6}" fill="${BRAND.border}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
}

function initialLayer(name: string): TextLayer {
  return {
    markup: span(BRAND.white, firstCharacter(name)),
    weight: 'bold',
    size: 96,
    left: AVATAR.left,
    top: AVATAR.top,
    width: AVATAR.side,
    maxHeight: 130,
    align: 'centre',
    middle: AVATAR.top + AVATAR.side / 2,
  };
}

export function tutorPreview(f: TutorPageFacts): PreviewSource {
  const subjects = f.subjects.map((s) => subjectName(s).bn).join(', ');
  const classes = f.classes.map((c) => className(c).bn).join(', ');
  const fee = monthlyAmount(f.expectedSalary);
  const rating = ratingText(f.ratingAverage, f.ratingCount);
  const area = f.areaName ? placeName(f.areaName).bn : null;
  const mode = teachingModeName(f.teachingMode).bn;
  const textLeft = 320;
  const layers: TextLayer[] = [
    ...header(span(BRAND.mint, 'গৃহশিক্ষক · Home tutor')),
    {
      markup: span(BRAND.navy, shortened(f.name, 40)),
      weight: 'bold',
      size: 58,
      left: textLeft,
      top: 160,
      width: 800,
      maxHeight: 76,
    },
  ];
  const shapes: string[] = [];
  let y = 244;
  if (f.verified) {
    shapes.push(`<rect x="${textLeft}" y="${y}" width="330" height="46" rx="23" fill="${BRAND.emeraldPale}"/>`);
    shapes.push(check(textLeft + 16, y + 8));
    layers.push({
      markup: span(BRAND.emerald, 'যাচাইকৃত শিক্ষক · Verified'),
      weight: 'bold',
      size: 26,
      left: textLeft + 54,
      top: y + 6,
      width: 270,
      maxHeight: 38,
    });
    y += 62;
  }
  if (subjects) {
    layers.push({
      markup: span(BRAND.navy, shortened(subjects, 90)),
      weight: 'regular',
      size: 34,
      left: textLeft,
      top: y,
      width: 800,
      maxHeight: 96,
    });
    y += 100;
  }
  const details = [classes && shortened(classes, 60), mode].filter(Boolean).join(' · ');
  layers.push({
    markup: span(BRAND.slate700, details),
    weight: 'regular',
    size: 28,
    left: textLeft,
    top: Math.min(y, 420),
    width: 800,
    maxHeight: 40,
  });
  layers.push({
    markup: span(BRAND.teal, fee.bn),
    weight: 'bold',
    size: 42,
    left: 80,
    top: 470,
    width: 440,
    maxHeight: 60,
  });
  shapes.push(star(560, 498, 20));
  layers.push({
    markup: span(BRAND.amberText, rating.bn),
    weight: 'bold',
    size: 32,
    left: 592,
    top: 476,
    width: 300,
    maxHeight: 48,
  });
  if (area) {
    layers.push({
      markup: span(BRAND.slate500, shortened(area, 24)),
      weight: 'regular',
      size: 28,
      left: 900,
      top: 480,
      width: 240,
      maxHeight: 44,
    });
  }
  layers.push(...footer(span(BRAND.mint, 'ফোন নম্বর এখানে নয় · No numbers here')));
  shapes.push(avatarCircle(f.gender));
  return { layers, avatar: f.avatar, initial: initialLayer(f.name), shapes: frame(shapes.join('\n')) };
}

export function postPreview(f: PostPageFacts): PreviewSource {
  const cls = className(f.studentClass);
  const subjects = f.subjects.map((s) => subjectName(s).bn).join(', ');
  const budget = monthlyAmount(f.budget);
  const area = f.areaName ? placeName(f.areaName).bn : null;
  const posted = dhakaDate(f.createdAt).bn;
  const shapes = [`<rect x="80" y="160" width="300" height="48" rx="24" fill="${BRAND.emeraldPale}"/>`];
  const layers: TextLayer[] = [
    ...header(span(BRAND.mint, 'টিউশন · Tuition')),
    {
      markup: span(BRAND.emerald, 'শিক্ষক চাই · Tutor wanted'),
      weight: 'bold',
      size: 26,
      left: 100,
      top: 168,
      width: 270,
      maxHeight: 38,
    },
    {
      markup: withEnglish(shortened(cls.bn, 40), cls.en, BRAND.navy, BRAND.slate500),
      weight: 'bold',
      size: 58,
      left: 80,
      top: 222,
      width: 1040,
      maxHeight: 76,
    },
    {
      markup: span(BRAND.slate700, `${mediumName(f.medium).bn} · ${daysAWeek(f.daysPerWeek).bn}`),
      weight: 'regular',
      size: 30,
      left: 80,
      top: 304,
      width: 1040,
      maxHeight: 46,
    },
  ];
  if (subjects) {
    layers.push({
      markup: span(BRAND.navy, shortened(subjects, 110)),
      weight: 'regular',
      size: 34,
      left: 80,
      top: 360,
      width: 1040,
      maxHeight: 96,
    });
  }
  layers.push({
    markup: span(BRAND.teal, `বাজেট: ${budget.bn}`),
    weight: 'bold',
    size: 42,
    left: 80,
    top: 470,
    width: 620,
    maxHeight: 60,
  });
  if (area) {
    layers.push({
      markup: span(BRAND.slate500, shortened(area, 30)),
      weight: 'regular',
      size: 30,
      left: 720,
      top: 480,
      width: 420,
      maxHeight: 46,
    });
  }
  layers.push(...footer(span(BRAND.mint, `পোস্ট: ${posted}`)));
  return { layers, avatar: null, initial: null, shapes: frame(shapes.join('\n')) };
}

/** The picture's version: the same facts draw the same picture, any change draws a new one. */
export function previewVersion(source: PreviewSource): string {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify({ LAYOUT, ...source }))
    .digest('hex')
    .slice(0, 16);
}

const requireFont = createRequire(import.meta.url);

/** The packaged Hind Siliguri files, or undefined where the app's font package is not installed. */
function fontFile(weight: TextLayer['weight']): string | undefined {
  try {
    return requireFont.resolve(
      weight === 'bold'
        ? '@expo-google-fonts/hind-siliguri/700Bold/HindSiliguri_700Bold.ttf'
        : '@expo-google-fonts/hind-siliguri/400Regular/HindSiliguri_400Regular.ttf',
    );
  } catch {
    return undefined;
  }
}

const FONT_FILES = { regular: fontFile('regular'), bold: fontFile('bold') };

let loaded: Promise<typeof import('sharp')['default']> | undefined;
function imageLibrary() {
  loaded ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    return sharp;
  });
  return loaded;
}

type Sharp = Awaited<ReturnType<typeof imageLibrary>>;

async function drawText(sharp: Sharp, layer: TextLayer): Promise<{ input: Buffer; left: number; top: number }> {
  const text = {
    text: layer.markup,
    // Without the packaged file, fontconfig falls back to any Bengali font the machine has.
    font: `Hind Siliguri ${layer.weight === 'bold' ? 'Bold ' : ''}${layer.size}`,
    fontfile: FONT_FILES[layer.weight],
    width: layer.width,
    rgba: true,
    wrap: 'word-char' as const,
  };
  let drawn = await sharp({ text: { ...text, dpi: 72 } })
    .png()
    .toBuffer({ resolveWithObject: true });
  if (drawn.info.height > layer.maxHeight) {
    drawn = await sharp({ text: { ...text, height: layer.maxHeight } })
      .png()
      .toBuffer({ resolveWithObject: true });
  }
  const room = Math.max(0, layer.width - drawn.info.width);
  const shift = layer.align === 'right' ? room : layer.align === 'centre' ? Math.round(room / 2) : 0;
  const top = layer.middle === undefined ? layer.top : Math.round(layer.middle - drawn.info.height / 2);
  return { input: drawn.data, left: layer.left + shift, top: Math.max(0, top) };
}

async function drawAvatar(sharp: Sharp, picture: Buffer): Promise<{ input: Buffer; left: number; top: number }> {
  const side = AVATAR.side;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}"/></svg>`,
  );
  const input = await sharp(picture, { limitInputPixels: 50_000_000 })
    .rotate()
    .resize(side, side, { fit: 'cover' })
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return { input, left: AVATAR.left, top: AVATAR.top };
}

/**
 * Draws the 1200 × 630 PNG: the shapes, then the avatar (when `picture` holds its bytes, else the initial),
 * then every text layer.
 * A palette of 256 colours keeps flat colours exact and the picture small; the photo is dithered.
 */
export async function drawPreview(source: PreviewSource, picture: Buffer | null): Promise<Buffer> {
  const sharp = await imageLibrary();
  const avatar = picture ? await drawAvatar(sharp, picture).catch(() => null) : null;
  const texts = avatar || !source.initial ? source.layers : [...source.layers, source.initial];
  const layers = await Promise.all(texts.map((layer) => drawText(sharp, layer)));
  return sharp(Buffer.from(source.shapes))
    .composite([...(avatar ? [avatar] : []), ...layers])
    .png({ palette: true, colours: 256, effort: 7, compressionLevel: 9 })
    .toBuffer();
}
