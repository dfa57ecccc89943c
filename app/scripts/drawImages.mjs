// Draws the packaged pictures of assets/images as SVG and renders them to PNG in headless Chromium.
// Run: node scripts/drawImages.mjs  (Chromium from CHROMIUM_PATH or /usr/bin/chromium; nothing is downloaded).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const outDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../assets/images');

/**
 * These hex values repeat entries of src/constants/colors.ts (blue is tutorBlue there, ink is
 * slate800). Nothing links the two lists: a brand colour changed there must be changed here too,
 * and the pictures drawn again.
 */
const c = {
  blue: '#0D47A1',
  blueDeep: '#0A387E',
  emerald: '#10B981',
  emeraldDeep: '#047857',
  teal: '#005C53',
  amber: '#F59E0B',
  navy: '#0F172A',
  slate: '#64748B',
  ink: '#1E293B',
  white: '#FFFFFF',
};

/**
 * Rounds a coordinate to two decimals and returns a number, so the SVG text carries no trailing
 * zeros.
 */
const n = (v) => Number(v.toFixed(2));

/** The graduation cap over an open book, in a box of w × h with its top-left at (x, y); the app's cap drawing. */
function cap(x, y, w, h, { cord = 2.4, knot = 3.5, gap = 2 } = {}) {
  // The two helpers count differently: atX takes a signed fraction of the width from the middle,
  // atY a fraction of the height from the top. In the app logo (x 11, y 39, w 170, h 122)
  // atX(-0.48) is 14.4 and atY(0.5) is 100.
  const cx = x + w / 2;
  const atY = (f) => n(y + f * h);
  const atX = (f) => n(cx + f * w);
  // The page outlines are measured from this height, a fraction of h. Their lowest corner is at T
  // + 0.24 = 0.761, so the bottom quarter or so of the box stays empty.
  const T = 0.521;
  // One page of the book: s is -1 for the left and 1 for the right, mirroring x about cx. gap is
  // in pixels, not a fraction, so the gutter is 2 × gap wide at any size, 10 px in the logo.
  const page = (s) =>
    `M${n(cx + s * gap)} ${atY(T + 0.048)} Q${atX(s * 0.19)} ${atY(T)} ${atX(s * 0.38)} ${atY(T + 0.06)} ` +
    `L${atX(s * 0.38)} ${atY(T + 0.24)} Q${atX(s * 0.19)} ${atY(T + 0.18)} ${n(cx + s * gap)} ${atY(T + 0.216)} Z`;
  // Later shapes cover earlier ones: the dark band has to follow the board it lies on. The result
  // has no svg root, so a caller can put it inside its own picture or a rotated group.
  return `
    <path d="M${atX(0)} ${atY(0.08)} L${atX(0.48)} ${atY(0.29)} L${atX(0)} ${atY(0.5)} L${atX(-0.48)} ${atY(0.29)} Z" fill="${c.blue}"/>
    <path d="M${atX(-0.264)} ${atY(0.353)} L${atX(0.264)} ${atY(0.353)} L${atX(0.216)} ${atY(0.479)} L${atX(-0.216)} ${atY(0.479)} Z" fill="${c.blueDeep}"/>
    <path d="M${atX(0)} ${atY(0.29)} Q${atX(0.336)} ${atY(0.332)} ${atX(0.408)} ${atY(0.521)}" fill="none" stroke="${c.emerald}" stroke-width="${cord}" stroke-linecap="round"/>
    <circle cx="${atX(0.408)}" cy="${atY(0.521)}" r="${knot}" fill="${c.emerald}"/>
    <path d="${page(-1)}" fill="${c.emerald}"/>
    <path d="${page(1)}" fill="${c.emerald}"/>`;
}

/**
 * Centring the 170 × 122 box gives x 11 and y 35; the extra 4 moves the cap down, because its
 * shapes fill only about 8% to 76% of the box height. Cord, knot and gap are pixel sizes that do
 * not grow with the box, so they are set here for the larger drawing.
 */
function appLogo() {
  const s = 192;
  const w = 170;
  const h = 122;
  return {
    name: 'app_logo.png',
    width: s,
    height: s,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">
      <rect width="${s}" height="${s}" rx="42" fill="${c.white}"/>
      ${cap((s - w) / 2, (s - h) / 2 + 4, w, h, { cord: 7, knot: 10, gap: 5 })}
    </svg>`,
  };
}

/** A friendly cartoon face on a head of radius r at (0, 0). */
function face(r, { skin, eyes = c.ink, glasses = false }) {
  // All measures are shares of r, so one face serves the students (r 40, eyes 13.6 from the
  // middle) and the portraits (r 72, eyes about 24.5).
  const e = r * 0.34;
  const ey = -r * 0.02;
  const specs = glasses
    ? `<g fill="none" stroke="${c.ink}" stroke-width="${n(r * 0.07)}">
        <circle cx="${-e}" cy="${ey}" r="${n(r * 0.24)}"/><circle cx="${e}" cy="${ey}" r="${n(r * 0.24)}"/>
        <path d="M${n(-e + r * 0.24)} ${ey} L${n(e - r * 0.24)} ${ey}"/></g>`
    : '';
  return `
    <circle cx="0" cy="0" r="${r}" fill="${skin}"/>
    <circle cx="${-e}" cy="${ey}" r="${n(r * 0.085)}" fill="${eyes}"/>
    <circle cx="${e}" cy="${ey}" r="${n(r * 0.085)}" fill="${eyes}"/>
    <path d="M${n(-r * 0.56)} ${n(-r * 0.3)} Q${-e} ${n(-r * 0.4)} ${n(-r * 0.16)} ${n(-r * 0.3)}
             M${n(r * 0.16)} ${n(-r * 0.3)} Q${e} ${n(-r * 0.4)} ${n(r * 0.56)} ${n(-r * 0.3)}"
          fill="none" stroke="${c.ink}" stroke-width="${n(r * 0.06)}" stroke-linecap="round" opacity="0.7"/>
    <ellipse cx="${n(-r * 0.55)}" cy="${n(r * 0.3)}" rx="${n(r * 0.15)}" ry="${n(r * 0.09)}" fill="#FB7185" opacity="0.35"/>
    <ellipse cx="${n(r * 0.55)}" cy="${n(r * 0.3)}" rx="${n(r * 0.15)}" ry="${n(r * 0.09)}" fill="#FB7185" opacity="0.35"/>
    <path d="M${n(-r * 0.32)} ${n(r * 0.34)} Q0 ${n(r * 0.66)} ${n(r * 0.32)} ${n(r * 0.34)}"
          fill="none" stroke="#9F1239" stroke-width="${n(r * 0.08)}" stroke-linecap="round"/>
    ${specs}`;
}

/** A standing student, feet centred at (x, y), about 300 × scale high. */
function student(x, y, scale, o) {
  // Coordinates are the figure's own: y 0 is the ground and up is negative. Trousers reach down to
  // the shoes at -12, a skirt ends at -52.
  const skirt = o.skirt
    ? `<path d="M-44 -120 L44 -120 L58 -52 L-58 -52 Z" fill="${o.pants}"/>`
    : `<path d="M-42 -122 L42 -122 L36 -12 L6 -12 L0 -80 L-6 -12 L-36 -12 Z" fill="${o.pants}"/>`;
  // Bare legs are needed only under a skirt. They start at -56, 4 units above the hem, and are
  // painted before the skirt, so no gap opens between the two.
  const legs = o.skirt
    ? `<rect x="-28" y="-56" width="16" height="46" rx="6" fill="${o.skin}"/><rect x="12" y="-56" width="16" height="46" rx="6" fill="${o.skin}"/>`
    : '';
  // Long hair takes two layers: this one is painted behind the body and hairTop after the face, so
  // the head sits between them.
  const hairBack = o.girl
    ? `<path d="M-44 -270 Q-50 -330 0 -326 Q50 -330 44 -270 L46 -212 Q0 -200 -46 -212 Z" fill="${o.hair}"/>`
    : '';
  const hairTop = o.girl
    ? `<path d="M-42 -272 Q-44 -322 0 -320 Q44 -322 42 -272 Q20 -300 -8 -296 Q-30 -292 -42 -272 Z" fill="${o.hair}"/>`
    : `<path d="M-41 -270 Q-46 -322 2 -318 Q46 -316 41 -268 Q36 -292 10 -296 Q-18 -300 -41 -270 Z" fill="${o.hair}"/>`;
  const ribbon = o.girl
    ? `<circle cx="34" cy="-300" r="9" fill="${o.ribbon}"/><circle cx="46" cy="-306" r="7" fill="${o.ribbon}"/>`
    : '';
  // Left is the viewer's left, at negative x. Unless it waves, the hand rests at (-24, -150), the
  // mirror image of the right one, where a held book is painted over both.
  const leftArm = o.wave
    ? `<path d="M-40 -208 Q-78 -240 -70 -300" fill="none" stroke="${o.shirt}" stroke-width="20" stroke-linecap="round"/><circle cx="-70" cy="-306" r="12" fill="${o.skin}"/>`
    : `<path d="M-40 -206 Q-62 -170 -30 -150" fill="none" stroke="${o.shirt}" stroke-width="20" stroke-linecap="round"/><circle cx="-24" cy="-150" r="11" fill="${o.skin}"/>`;
  const rightArm = `<path d="M40 -206 Q62 -170 30 -150" fill="none" stroke="${o.shirt}" stroke-width="20" stroke-linecap="round"/><circle cx="24" cy="-150" r="11" fill="${o.skin}"/>`;
  const held = o.book
    ? `<g transform="translate(0 -158) rotate(-6)"><rect x="-34" y="-26" width="68" height="48" rx="5" fill="${o.book}"/><rect x="-34" y="-26" width="10" height="48" rx="4" fill="#0000002a"/><rect x="-18" y="-14" width="36" height="6" rx="3" fill="#ffffffaa"/></g>`
    : '';
  const bag = o.bag
    ? `<rect x="-62" y="-214" width="26" height="80" rx="10" fill="${o.bag}"/><path d="M-38 -214 L28 -122" stroke="${o.bag}" stroke-width="8"/>`
    : '';
  // The order of the layers is their depth, and an option left out gives an empty layer. Translate
  // comes before scale, so the figure shrinks towards its feet, which stay at (x, y): at scale
  // 0.86 the head's centre, -270, is about 232 px above y.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <ellipse cx="0" cy="0" rx="62" ry="10" fill="#0F172A" opacity="0.08"/>
    ${hairBack}
    ${legs}
    ${skirt}
    <ellipse cx="-20" cy="-8" rx="18" ry="9" fill="${c.ink}"/><ellipse cx="20" cy="-8" rx="18" ry="9" fill="${c.ink}"/>
    ${bag}
    <rect x="-10" y="-240" width="20" height="26" fill="${o.skin}"/>
    <path d="M-44 -218 Q0 -232 44 -218 L50 -116 Q0 -106 -50 -116 Z" fill="${o.shirt}"/>
    <path d="M-14 -222 L0 -204 L14 -222" fill="none" stroke="#ffffff" stroke-width="5" stroke-linejoin="round" opacity="0.85"/>
    ${leftArm}
    ${rightArm}
    ${held}
    <g transform="translate(0 -270)">${face(40, { skin: o.skin, glasses: o.glasses })}</g>
    ${hairTop}
    ${ribbon}
  </g>`;
}

/**
 * No rectangle fills the canvas, so the area around the pale blob stays transparent in the PNG.
 * The middle student is larger and stands 10 px lower, and so looks nearer than the other two.
 */
function heroStudents() {
  const W = 600;
  const H = 500;
  const star = (x, y, r, fill) =>
    `<path transform="translate(${x} ${y})" d="M0 ${-r} L${n(r * 0.28)} ${n(-r * 0.28)} L${r} 0 L${n(r * 0.28)} ${n(r * 0.28)} L0 ${r} L${n(-r * 0.28)} ${n(r * 0.28)} L${-r} 0 L${n(-r * 0.28)} ${n(-r * 0.28)} Z" fill="${fill}"/>`;
  return {
    name: 'hero_students.png',
    width: W,
    height: H,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
      <path d="M70 300 Q40 150 180 90 Q300 40 430 80 Q570 130 540 290 Q520 420 360 440 L220 440 Q90 430 70 300 Z" fill="#E0F2FE"/>
      <path d="M120 440 Q300 400 480 440 Z" fill="#BAE6FD"/>
      <rect x="200" y="96" width="200" height="112" rx="12" fill="${c.teal}"/>
      <rect x="210" y="106" width="180" height="92" rx="8" fill="#0F766E"/>
      <path d="M228 132 L290 132 M228 152 L330 152 M228 172 L306 172" stroke="#ECFDF5" stroke-width="6" stroke-linecap="round" opacity="0.85"/>
      <path d="M340 150 L356 124 L372 150 Z" fill="none" stroke="${c.amber}" stroke-width="5" stroke-linejoin="round"/>
      <circle cx="356" cy="176" r="10" fill="none" stroke="#ECFDF5" stroke-width="5" opacity="0.85"/>
      <rect x="296" y="208" width="8" height="20" fill="${c.teal}"/>
      ${star(110, 130, 14, c.amber)}
      ${star(505, 170, 11, c.emerald)}
      ${star(470, 90, 8, c.amber)}
      <circle cx="90" cy="220" r="6" fill="${c.emerald}" opacity="0.6"/>
      <circle cx="520" cy="250" r="8" fill="${c.blue}" opacity="0.25"/>
      <g transform="translate(430 60) rotate(12)">${cap(0, 0, 96, 70, { cord: 3, knot: 5, gap: 3 })}</g>
      ${student(170, 446, 0.86, { girl: true, skin: '#F1C7A3', hair: '#2A1E1A', shirt: c.emerald, pants: c.blue, skirt: true, ribbon: '#F43F5E', book: c.amber })}
      ${student(300, 456, 0.98, { skin: '#D8A47F', hair: '#1F2937', shirt: c.blue, pants: '#1E3A8A', glasses: true, book: '#F43F5E' })}
      ${student(430, 446, 0.86, { skin: '#C98B62', hair: '#111827', shirt: c.amber, pants: c.teal, wave: true, bag: '#7C3AED' })}
    </svg>`,
  };
}

/**
 * The shield is painted after the phone and overlaps its right edge. The gradient's id has to be
 * unique only within this picture, because each SVG is loaded as page content of its own.
 */
function otpShield() {
  const S = 300;
  return {
    name: 'otp_shield.png',
    width: S,
    height: S,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}">
      <defs>
        <linearGradient id="sh" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#34D399"/><stop offset="1" stop-color="${c.emeraldDeep}"/></linearGradient>
      </defs>
      <circle cx="150" cy="150" r="140" fill="#ECFDF5"/>
      <circle cx="150" cy="150" r="112" fill="#D1FAE5"/>
      <rect x="88" y="44" width="112" height="206" rx="22" fill="${c.ink}"/>
      <rect x="97" y="62" width="94" height="168" rx="10" fill="#F8FAFC"/>
      <rect x="128" y="51" width="32" height="5" rx="2.5" fill="#475569"/>
      <rect x="110" y="84" width="68" height="10" rx="5" fill="#CBD5E1"/>
      <g fill="${c.blue}">
        <rect x="108" y="110" width="16" height="22" rx="4"/><rect x="128" y="110" width="16" height="22" rx="4"/>
        <rect x="148" y="110" width="16" height="22" rx="4"/><rect x="168" y="110" width="16" height="22" rx="4" opacity="0.35"/>
      </g>
      <rect x="110" y="148" width="52" height="8" rx="4" fill="#E2E8F0"/>
      <path d="M200 128 L250 146 L250 186 Q250 228 200 252 Q150 228 150 186 L150 146 Z" fill="url(#sh)" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>
      <path d="M178 190 L195 207 L225 172" fill="none" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="62" cy="92" r="7" fill="${c.amber}"/>
      <circle cx="246" cy="82" r="5" fill="${c.blue}" opacity="0.4"/>
    </svg>`,
  };
}

/** A round bust portrait on a coloured disc. */
function portrait(name, o) {
  // o.parent chooses the clothes and with them the colours that must be given: dress, scarf and
  // hair with it; dress, tie, jacket and hair without it, when the face also gets glasses.
  const S = 400;
  const body = o.parent
    ? `<path d="M70 400 Q78 300 200 286 Q322 300 330 400 Z" fill="${o.dress}"/>
       <path d="M120 300 Q200 360 280 300 L300 330 Q200 400 100 330 Z" fill="${o.scarf}"/>`
    : `<path d="M64 400 Q72 298 200 284 Q328 298 336 400 Z" fill="${o.dress}"/>
       <path d="M170 288 L200 340 L230 288 Z" fill="#F8FAFC"/>
       <path d="M194 300 L206 300 L212 360 L200 376 L188 360 Z" fill="${o.tie}"/>
       <path d="M150 290 L200 350 L182 400 L120 400 Z M250 290 L200 350 L218 400 L280 400 Z" fill="${o.jacket}"/>`;
  // A head scarf (orna) behind the head and framing the face, or short hair.
  const behind = o.parent
    ? `<path d="M114 220 Q100 92 200 90 Q300 92 286 220 Q292 276 268 306 L132 306 Q108 276 114 220 Z" fill="${o.scarf}"/>`
    : '';
  // Painted after the face. For a parent, the 20 px scarf stroke follows the rim of the head
  // (radius 72 around 200, 196) and joins the scarf shape behind it.
  const hair = o.parent
    ? `<path d="M136 176 Q146 126 200 124 Q254 126 264 176 Q238 148 200 148 Q162 148 136 176 Z" fill="${o.hair}"/>
       <path d="M126 222 Q114 112 200 108 Q286 112 274 222" fill="none" stroke="${o.scarf}" stroke-width="20" stroke-linecap="round"/>`
    : `<path d="M132 196 Q120 110 204 108 Q284 112 270 196 Q262 156 226 150 Q180 144 154 160 Q140 172 132 196 Z" fill="${o.hair}"/>`;
  // The clip circle touches all four sides of the 400 px square, so the corners stay transparent
  // and the clothes are cut round at the bottom.
  return {
    name,
    width: S,
    height: S,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}">
      <defs><clipPath id="disc"><circle cx="200" cy="200" r="200"/></clipPath></defs>
      <g clip-path="url(#disc)">
        <rect width="${S}" height="${S}" fill="${o.background}"/>
        <circle cx="320" cy="80" r="40" fill="#FFFFFF" opacity="0.45"/>
        <circle cx="70" cy="120" r="18" fill="#FFFFFF" opacity="0.45"/>
        ${behind}
        ${body}
        <rect x="180" y="240" width="40" height="56" rx="16" fill="${o.skin}"/>
        <g transform="translate(200 196)">${face(72, { skin: o.skin, glasses: !o.parent })}</g>
        ${hair}
      </g>
    </svg>`,
  };
}

function googleLogo() {
  const S = 88;
  // The middle of the ring's stroke: with a width of 10 the ring covers radii 19 to 29, and the
  // blue bar, r + sw / 2 = 29 long, ends flush with its outer edge.
  const r = 24;
  const sw = 10;
  // A point on the ring: at(0) is "68 44" on the right, at(90) is "44 68" at the bottom.
  const at = (deg) => {
    const a = (deg * Math.PI) / 180;
    return `${n(44 + r * Math.cos(a))} ${n(44 + r * Math.sin(a))}`;
  };
  // Angles clockwise from the right (y grows downwards); the opening of the G is at the upper right.
  const arc = (from, to, color) =>
    `<path d="M${at(from)} A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${at(to)}" fill="none" stroke="${color}" stroke-width="${sw}"/>`;
  // Neighbouring arcs overlap by 3 degrees (0 to 48, then from 45), so no hairline shows between
  // the colours. The last ends at 318, leaving 42 degrees open above the bar.
  return {
    name: 'google_logo.png',
    width: S,
    height: S,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}">
      <circle cx="44" cy="44" r="43" fill="#FFFFFF" stroke="#E2E8F0" stroke-width="2"/>
      ${arc(0, 48, '#4285F4')}
      ${arc(45, 138, '#34A853')}
      ${arc(135, 208, '#FBBC05')}
      ${arc(205, 318, '#EA4335')}
      <rect x="44" y="${44 - sw / 2}" width="${r + sw / 2}" height="${sw}" fill="#4285F4"/>
    </svg>`,
  };
}

function nationalMonument() {
  const W = 240;
  const H = 200;
  const base = 176;
  // Seven triangular walls, the tallest in the middle, each lower and wider one behind it.
  let walls = '';
  // Counts down because later walls cover earlier ones: first the low, wide wall (i 6: apex 138,
  // half width 104), last the tall, narrow one (i 0: apex 24, half width 14).
  for (let i = 6; i >= 0; i--) {
    const apex = 24 + i * 19;
    const half = 14 + i * 15;
    // Two palettes alternate so that neighbouring walls stay apart; the right half is darker than
    // the left, which gives each wall a fold at x 120.
    const left = i % 2 === 0 ? '#0F766E' : '#14B8A6';
    const right = i % 2 === 0 ? '#115E59' : '#0D9488';
    walls += `<path d="M120 ${apex} L${120 - half} ${base} L120 ${base} Z" fill="${left}"/>`;
    walls += `<path d="M120 ${apex} L${120 + half} ${base} L120 ${base} Z" fill="${right}"/>`;
  }
  return {
    name: 'national_monument.png',
    width: W,
    height: H,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
      <circle cx="120" cy="118" r="62" fill="#F42A41" opacity="0.9"/>
      ${walls}
      <rect x="14" y="${base}" width="212" height="8" rx="3" fill="#065F46"/>
      <rect x="0" y="${base + 8}" width="240" height="8" rx="3" fill="#047857"/>
    </svg>`,
  };
}

/**
 * Each name must match a path required in src/constants/packagedImages.ts; under another name the
 * app would not pick up the new picture.
 */
const pictures = [
  appLogo(),
  heroStudents(),
  otpShield(),
  portrait('avatar_parent.png', {
    parent: true,
    background: '#A7F3D0',
    skin: '#E0AC84',
    hair: '#2A1E1A',
    scarf: '#0F766E',
    dress: '#F59E0B',
  }),
  portrait('avatar_teacher.png', {
    background: '#BFDBFE',
    skin: '#C98E66',
    hair: '#1F2937',
    dress: '#F8FAFC',
    jacket: c.blue,
    tie: c.emerald,
  }),
  googleLogo(),
  nationalMonument(),
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  // At scale factor 1 a CSS pixel is a file pixel, so a 600 × 500 picture gives a 600 × 500 PNG.
  // The one page is reused, which is why the pictures are drawn in turn.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  fs.mkdirSync(outDir, { recursive: true });
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    // Zero margin keeps the browser's default body margin from shifting the picture out of the
    // clip.
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    const file = path.join(outDir, p.name);
    // Without omitBackground Chromium would put white behind the transparent parts.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } });
    console.log(`${p.name}: ${p.width}×${p.height}, ${(fs.statSync(file).size / 1024).toFixed(1)} KB`);
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind, and the error still
  // ends the script.
  await browser.close();
}
