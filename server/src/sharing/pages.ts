/*
 * Turns the facts of a tutor or a tuition post into a complete HTML document, returned as a
 * string, and writes the page shown when there is nothing to show. The two fact pages follow one
 * path: label helpers give Bengali and English texts, rows gather them into a body, and a shared
 * shell adds the head, the link-preview tags and the footer. Fragments stay Markup until the last
 * step, because the template escapes plain strings and lets Markup through as it is; unwrapping
 * one early would show its tags as text. The style sheet and its hash come from the same constant,
 * so they change together.
 */
import crypto from 'node:crypto';
import type { PostPageFacts, TutorPageFacts } from '../domain/publicPages.ts';
import {
  type Bilingual,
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
import { joined, Markup, markup, type Part } from './markup.ts';
import { IMAGE_HEIGHT, IMAGE_WIDTH } from './preview.ts';

/** Where a page points: all absolute, made from the public base address. */
export interface PageAddresses {
  /** The page itself. */
  canonical: string;
  /** Its preview picture (1200 × 630). */
  image: string;
  /** The web app's own screen for the same tutor or post. */
  app: string;
  /** The site's first page. */
  home: string;
  /** The tutor's picture, small, or null. */
  avatar?: string | null;
}

/**
 * Small enough to stay inline (no second request on a slow phone), in system fonts: Android phones in
 * Bangladesh carry a Bengali font, and the packaged one (250 KB) would be most of the page. Colours are the
 * app's brand colours; every text passes 4.5:1 on its background.
 */
const STYLE = [
  '*{box-sizing:border-box}',
  'html{-webkit-text-size-adjust:100%}',
  'body{margin:0;background:#F8FAFC;color:#0F172A;font:16px/1.6 "Hind Siliguri","Noto Sans Bengali","Noto Sans",system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}',
  'header,main,footer{max-width:40rem;margin:0 auto;padding:0 1rem}',
  'header{padding-top:.75rem}',
  '.brand{display:inline-block;padding:.5rem 0;color:#005C53;font-weight:700;font-size:1.25rem;text-decoration:none}',
  '[lang=en]{color:#5F6E84;font-weight:400}',
  '.card{background:#FFFFFF;border:1px solid #E2E8F0;border-radius:16px;padding:1.25rem;margin:.25rem 0 1rem}',
  '.who{display:flex;gap:1rem;align-items:center}',
  '.avatar{width:88px;height:88px;border-radius:50%;flex:none;object-fit:cover;display:flex;align-items:center;justify-content:center;background:#0D47A1;color:#FFFFFF;font-size:2.25rem;font-weight:700}',
  '.avatar.her{background:#BE123C}',
  'h1{font-size:1.5rem;line-height:1.35;margin:0;overflow-wrap:anywhere}',
  'h1 [lang=en]{display:block;font-size:1rem}',
  '.badge{display:inline-block;margin:.4rem 0 0;padding:.1rem .65rem;border-radius:999px;background:#ECFDF5;color:#047857;font-weight:600;font-size:.9rem}',
  '.badge [lang=en]{color:#047857}',
  'dl{margin:1rem 0 0}',
  'dl div{padding:.55rem 0;border-top:1px solid #E2E8F0}',
  'dt{font-size:.9rem;color:#5F6E84;font-weight:600}',
  'dd{margin:0;font-weight:600;overflow-wrap:anywhere}',
  '.open{display:block;margin:1.25rem 0 0;padding:.75rem 1rem;border-radius:12px;background:#005C53;color:#FFFFFF;text-align:center;font-weight:700;font-size:1.1rem;text-decoration:none}',
  '.open [lang=en]{color:#E6F2F1;display:block;font-size:.95rem}',
  '.note,footer{font-size:.9rem;color:#5F6E84}',
  'footer{padding-bottom:2rem}',
].join('');

/** The constant sheet, put in as it is: its quotes must not become entities. */
const STYLE_SHEET = new Markup(STYLE);

/** The one inline style, allowed by its hash: the pages' policy then needs no 'unsafe-inline' and allows no script. */
export const STYLE_HASH = `'sha256-${crypto.createHash('sha256').update(STYLE).digest('base64')}'`;

/** Bengali, then the English in a span of its own language. */
function both(text: Bilingual): Markup {
  // The span's language matters twice: the document is declared Bengali, and the sheet's [lang=en]
  // rules give the English its paler colour. A name not in the lists has a null English side and
  // is written once, with no empty span.
  return text.en ? markup`${text.bn} <span lang="en">${text.en}</span>` : markup`${text.bn}`;
}

/** The same in plain text (a title, a description): "·" between the two. */
const plain = (text: Bilingual) => (text.en ? `${text.bn} · ${text.en}` : text.bn);

/**
 * An empty list gives an empty Markup, which is still an object, so row would print a label with
 * nothing beside it. Callers therefore test the length first and pass false instead.
 */
function names(values: string[], translate: (value: string) => Bilingual): Markup {
  return joined(
    values.map((value) => both(translate(value))),
    markup`, `,
  );
}

/** A fact with its label; a fact that is not there (empty, null, false) leaves out the whole row. */
function row(label: Bilingual, value: Part): Markup {
  // The comparisons are strict on purpose of meaning: a number 0 would still be shown, while false
  // from a `length > 0 &&` test drops the row.
  if (value === null || value === undefined || value === false || value === '') return markup``;
  return markup`<div><dt>${both(label)}</dt><dd>${value}</dd></div>`;
}

/**
 * The texts here are plain strings, escaped once when page places them; text that already holds
 * entities would be escaped a second time. Only the body is finished Markup.
 */
interface Document {
  title: string;
  description: string;
  ogType: 'profile' | 'website';
  imageAlt: string;
  addresses: PageAddresses;
  body: Markup;
}

function page(doc: Document): string {
  const { addresses: a } = doc;
  // Titles and descriptions also land inside quoted attributes, which holds because the template
  // escapes double quotes: a name with a " in it becomes &quot; and cannot end the attribute. The
  // style element must contain exactly the sheet, since even a space added around it would no
  // longer match STYLE_HASH. The picture's declared size uses the constants it is drawn with, so
  // the two agree.
  return markup`<!doctype html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${doc.title}</title>
<meta name="description" content="${doc.description}">
<link rel="canonical" href="${a.canonical}">
<meta name="theme-color" content="#005C53">
<meta property="og:site_name" content="তেভারো · Tevaro">
<meta property="og:type" content="${doc.ogType}">
<meta property="og:title" content="${doc.title}">
<meta property="og:description" content="${doc.description}">
<meta property="og:url" content="${a.canonical}">
<meta property="og:image" content="${a.image}">
<meta property="og:image:type" content="image/png">
<meta property="og:image:width" content="${IMAGE_WIDTH}">
<meta property="og:image:height" content="${IMAGE_HEIGHT}">
<meta property="og:image:alt" content="${doc.imageAlt}">
<meta property="og:locale" content="bn_BD">
<meta property="og:locale:alternate" content="en_US">
<meta name="twitter:card" content="summary_large_image">
<meta name="twitter:title" content="${doc.title}">
<meta name="twitter:description" content="${doc.description}">
<meta name="twitter:image" content="${a.image}">
<meta name="twitter:image:alt" content="${doc.imageAlt}">
<style>${STYLE_SHEET}</style>
</head>
<body>
<header><a class="brand" href="${a.home}">তেভারো <span lang="en">Tevaro</span></a></header>
<main>
${doc.body}
</main>
<footer><p>ফোন নম্বর এই পাতায় কখনো দেখানো হয় না; যোগাযোগ অ্যাপের ভেতরে। <span lang="en">Phone numbers never appear on this page; get in touch inside the app.</span></p></footer>
</body>
</html>
`.text;
}

function openButton(href: string): Markup {
  return markup`<a class="open" href="${href}">তেভারো অ্যাপে দেখুন <span lang="en">View in Tevaro</span></a>`;
}

/** The sentence under a shared link: what a guardian needs to decide to open it, Bengali then English. */
function tutorDescription(f: TutorPageFacts): string {
  // Both languages name the first three subjects only, which leaves more of the 200 characters for
  // the area and the fee.
  const subjects = f.subjects.slice(0, 3);
  const area = f.areaName ? placeName(f.areaName) : null;
  const fee = monthlyAmount(f.expectedSalary);
  const bn = [
    subjects.length > 0 ? `${subjects.map((s) => subjectName(s).bn).join(', ')} পড়ান` : 'গৃহশিক্ষক',
    area?.bn,
    fee.bn,
  ];
  // Stored names serve as the English, with no lookup: Math and Physics, a place Mirpur and a
  // salary of 5000 give "Home tutor for Math, Physics · Mirpur · Tk 5,000 / month". A place not in
  // the lists has no English, so its name is repeated here; with no area at all the entry is
  // undefined and the filter removes it.
  const en = [
    subjects.length > 0 ? `Home tutor for ${subjects.join(', ')}` : 'Home tutor',
    area?.en ?? area?.bn,
    fee.en,
  ];
  // The cut falls on the joined text, so an overlong description loses the end of its English
  // first. The limit counts user-perceived characters and includes the ellipsis.
  return shortened(`${bn.filter(Boolean).join(' · ')}। ${en.filter(Boolean).join(' · ')}.`, 200);
}

export function tutorPage(f: TutorPageFacts, addresses: PageAddresses): string {
  // With only one of the two there is no stray comma; with neither the result is an empty string,
  // which makes row leave out Education.
  const education = [f.degree, f.university].filter(Boolean).join(', ');
  // Without a picture address the circle holds the name's first character, hidden from screen
  // readers because the heading beside it already gives the name. Every gender value other than
  // 'male' gets the second colour.
  const picture = addresses.avatar
    ? markup`<img class="avatar" src="${addresses.avatar}" alt="${f.name}" width="88" height="88">`
    : markup`<span class="avatar${f.gender === 'male' ? '' : ' her'}" aria-hidden="true">${firstCharacter(f.name)}</span>`;
  // Teaching mode, salary and rating always have a row, as their helpers return words even for
  // missing values: a null salary reads "Negotiable" and a count of 0 "No reviews yet". The other
  // rows disappear when their fact is empty.
  const body = markup`<article class="card">
<div class="who">${picture}<div><h1>${f.name}</h1>${
    f.verified
      ? markup`<p class="badge"><span aria-hidden="true">✓</span> যাচাইকৃত শিক্ষক <span lang="en">Verified tutor</span></p>`
      : ''
  }</div></div>
<dl>
${row({ bn: 'বিষয়', en: 'Subjects' }, f.subjects.length > 0 && names(f.subjects, subjectName))}
${row({ bn: 'শ্রেণি', en: 'Classes' }, f.classes.length > 0 && names(f.classes, className))}
${row({ bn: 'পড়ানোর ধরন', en: 'Teaching mode' }, both(teachingModeName(f.teachingMode)))}
${row({ bn: 'প্রত্যাশিত বেতন', en: 'Expected salary' }, both(monthlyAmount(f.expectedSalary)))}
${row({ bn: 'এলাকা', en: 'Area' }, f.areaName && both(placeName(f.areaName)))}
${row({ bn: 'রেটিং', en: 'Rating' }, both(ratingText(f.ratingAverage, f.ratingCount)))}
${row({ bn: 'অভিজ্ঞতা', en: 'Experience' }, f.experience)}
${row({ bn: 'পড়াশোনা', en: 'Education' }, education)}
</dl>
${openButton(addresses.app)}
</article>`;
  // The name is cut to 60 characters for the title and the picture's alternative text only; the
  // heading in the body keeps it whole.
  return page({
    title: `${shortened(f.name, 60)} · গৃহশিক্ষক · Home tutor | তেভারো`,
    description: tutorDescription(f),
    ogType: 'profile',
    imageAlt: `${shortened(f.name, 60)}: তেভারোর শিক্ষক · Tutor on Tevaro`,
    addresses,
    body,
  });
}

export function postPage(f: PostPageFacts, addresses: PageAddresses): string {
  const cls = className(f.studentClass);
  const budget = monthlyAmount(f.budget);
  // The shown day is Dhaka's, so a post made at 20:00 UTC carries the next day's date. The time
  // element's datetime attribute keeps the original instant.
  const posted = dhakaDate(f.createdAt);
  const area = f.areaName ? placeName(f.areaName) : null;
  const subjects = f.subjects.map((s) => subjectName(s));
  // The heading's English falls back to the Bengali side when the class is not in the lists, so
  // "Tutor wanted:" is never left without a class.
  const body = markup`<article class="card">
<h1>শিক্ষক চাই: ${cls.bn} <span lang="en">Tutor wanted: ${cls.en ?? cls.bn}</span></h1>
<dl>
${row({ bn: 'শ্রেণি', en: 'Class' }, both(cls))}
${row({ bn: 'মাধ্যম', en: 'Medium' }, both(mediumName(f.medium)))}
${row({ bn: 'বিষয়', en: 'Subjects' }, f.subjects.length > 0 && names(f.subjects, subjectName))}
${row({ bn: 'বাজেট', en: 'Budget' }, both(budget))}
${row({ bn: 'সপ্তাহে', en: 'Days' }, both(daysAWeek(f.daysPerWeek)))}
${row({ bn: 'সময়', en: 'Schedule' }, f.schedule)}
${row({ bn: 'এলাকা', en: 'Area' }, area && both(area))}
${row({ bn: 'পোস্ট করা হয়েছে', en: 'Posted' }, markup`<time datetime="${f.createdAt}">${both(posted)}</time>`)}
</dl>
${openButton(addresses.app)}
</article>`;
  // An empty subject list joins to an empty string, which the filter drops together with a missing
  // area, so no doubled "·" appears. Unlike a tutor's description, this one names every subject
  // and relies on the 200-character cut below.
  const bn = [cls.bn, subjects.map((s) => s.bn).join(', '), area?.bn, budget.bn].filter(Boolean).join(' · ');
  const en = [cls.en ?? cls.bn, f.subjects.join(', '), area?.en ?? area?.bn, budget.en].filter(Boolean).join(' · ');
  // Class and area are shortened separately, so a long class name cannot push the area out of the
  // title.
  return page({
    title: `শিক্ষক চাই: ${shortened(plain(cls), 50)}${area ? ` · ${shortened(area.bn, 40)}` : ''} | তেভারো`,
    description: shortened(`শিক্ষক চাই: ${bn}। Tutor wanted: ${en}.`, 200),
    ogType: 'website',
    imageAlt: `শিক্ষক চাই: ${plain(cls)} · Tutor wanted`,
    addresses,
    body,
  });
}

/** 404: never here, or switched off; 410: it was here, and is gone for good. Kept out of search engines. */
export function missingPage(status: 404 | 410, home: string): string {
  // The status only picks the wording here; the returned string does not carry it, so the caller
  // has to send the matching HTTP status itself.
  const [bn, en] =
    status === 410 ? ['এই পাতাটি আর নেই', 'This page is no longer available'] : ['পাতাটি পাওয়া যায়নি', 'Page not found'];
  // Written apart from page because there are no facts, canonical address or picture to announce.
  // It uses the same style sheet, so the same hash covers it.
  return markup`<!doctype html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${bn} · ${en} | তেভারো</title>
<style>${STYLE_SHEET}</style>
</head>
<body>
<header><a class="brand" href="${home}">তেভারো <span lang="en">Tevaro</span></a></header>
<main>
<article class="card">
<h1>${bn} <span lang="en">${en}</span></h1>
<p class="note">শিক্ষক খুঁজতে বা টিউশন পেতে তেভারো খুলুন। <span lang="en">Open Tevaro to find a tutor or a tuition.</span></p>
<a class="open" href="${home}">তেভারো খুলুন <span lang="en">Open Tevaro</span></a>
</article>
</main>
</body>
</html>
`.text;
}
