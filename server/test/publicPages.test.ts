/*
 * Checks the pages a tutor or guardian can make public: what they show and hide, their preview
 * tags and pictures, the status they answer with once their subject is gone, and their place in
 * the sitemap and robots.txt. Helpers create a tutor or post and switch its page on through the
 * signed-in route; the page is then fetched without a token, as a visitor would. Whether a page
 * was read before it ended matters for the answer, so the order of fetching and changing is part
 * of several tests. Each describe block starts its own app with its own data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setBlocked } from '../src/domain/blocking.ts';
import { lookUpPostPage, lookUpTutorPage } from '../src/domain/publicPages.ts';
import { seedDemoData } from '../src/seed/demoData.ts';
import { postPreview, tutorPreview } from '../src/sharing/preview.ts';
import { type Actor, actor, as, createPost } from './fixtures/posts.ts';
import { addReview, createTutor } from './fixtures/tutors.ts';
import { multipart, phonePhoto } from './fixtures/uploads.ts';
import { createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Given to the app as its public address; the expected canonical, preview and sitemap addresses
 * are built from it.
 */
const BASE = 'https://tevaro.example';

/** The meta tags of a page, by property or name. */
function metaTags(html: string): Record<string, string> {
  // Works on the raw HTML, so values keep their escapes. A key that occurs twice keeps its last
  // value, and a tag with its attributes in another order is not matched.
  const tags: Record<string, string> = {};
  for (const [, key, value] of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    tags[key as string] = value as string;
  }
  return tags;
}

async function tutorWithPage(
  t: TestApp,
  options: Parameters<typeof createTutor>[1] = {},
): Promise<Actor & { profileId: number }> {
  // The options come last in the spread, so a test can override the approved status.
  const made = await createTutor(t.db, { verification_status: 'approved', ...options });
  const tutor = { id: made.id, token: await signIn(t, made.id), phone: made.phone ?? '', name: made.name };
  // The page is switched on through the route, with the tutor's own token, and the status is
  // asserted so that a refused switch does not surface later as a puzzling 404.
  const res = await as(t, tutor)('POST', '/teacher/public-page', { enabled: true });
  expect(res.status).toBe(200);
  // id is the user, which sign-in and blocking work with; profileId is the number in the public
  // address. The two must not be swapped.
  return { ...tutor, profileId: made.profile_id };
}

/**
 * Overrides go into the post's body, and the post is created before the switch because the switch
 * needs its id.
 */
async function sharedPost(t: TestApp, guardian: Actor, overrides: Record<string, unknown> = {}): Promise<number> {
  const id = await createPost(t, guardian, overrides);
  const res = await as(t, guardian)('POST', `/parent/tuition-posts/${id}/public`, { enabled: true });
  expect(res.status).toBe(200);
  return id;
}

/**
 * Sends no authorization header and returns the raw response, as the pages answer with HTML, XML
 * or image bytes.
 */
const get = (t: TestApp, url: string) => t.app.inject({ method: 'GET', url });

describe('public pages', () => {
  let t: TestApp;
  let guardian: Actor;
  beforeAll(async () => {
    t = await createTestApp({ publicBaseUrl: BASE });
    guardian = await actor(t, 'parent');
  });
  afterAll(() => t.close());

  // Phone numbers are hidden in several disguises inside fields that the page does show: with a
  // hyphen in the degree, after a date range in the experience and in Bengali digits in the
  // schedule.
  it('show the facts and never a number, a place, a reviewer or a private field, on the page or in its picture', async () => {
    const tutor = await tutorWithPage(t, {
      name: 'Nusrat Jahan',
      gender: 'female',
      phone: '01712345678',
      at: [23.81234, 90.36876],
      subjects: ['Mathematics', 'Physics'],
      classes: ['Class 9'],
      degree: 'BSc, call 01812-345678',
      university: 'University of Dhaka',
      area_name: 'Mirpur 10',
      expected_salary: 6000,
    });
    // Written directly to the table, so the planted values are stored as they stand, without the
    // rules of the profile route.
    await t.db
      .updateTable('teacher_profiles')
      .set({
        bio: 'Private bio, WhatsApp ০১৯১২ ৩৪৫৬৭৮',
        admin_notes: 'Operator note',
        nid_front: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg',
        experience_years: '2016-2020, +880 1512 345678',
        cgpa: '3.91',
        department: 'Secret Department',
      })
      .where('id', '=', tutor.profileId)
      .execute();
    await t.db.updateTable('users').set({ email: 'nusrat@example.com' }).where('id', '=', tutor.id).execute();
    const reviewer = await createUser(t.db, { role: 'parent', name: 'Reviewer Shirin' });
    await addReview(t.db, reviewer.id, tutor.id, 5);

    await t.db
      .updateTable('users')
      .set({ name: 'Guardian Roksana', phone: '01612345678' })
      .where('id', '=', guardian.id)
      .execute();
    const postId = await sharedPost(t, guardian, {
      time_schedule: 'সন্ধ্যা ৬টা, ফোন ০১৭১১-২২৩৩৪৪',
      address_details: 'House 12, Road 3',
      latitude: 23.80691,
      longitude: 90.36872,
    });

    // Mostly fragments and not whole values, so that reformatting cannot hide a leak. "345678" is
    // found after a hyphen or a space alike, "23.8" also catches a latitude rounded to 23.81, and
    // two entries are in Bengali digits.
    const forbidden = [
      '01712345678',
      '1712345678',
      '017XX',
      '01812',
      '345678',
      '৩৪৫৬৭৮',
      '২২৩৩৪৪',
      '01612345678',
      '23.8',
      '90.3',
      'Private bio',
      'Operator note',
      'aaaaaaaa',
      '3.91',
      'Secret Department',
      'nusrat@example.com',
      'Reviewer Shirin',
      'Guardian Roksana',
      'House 12',
      'wa.me',
    ];
    const tutorHtml = (await get(t, `/t/${tutor.profileId}`)).body;
    const postHtml = (await get(t, `/p/${postId}`)).body;
    const tutorFacts = await lookUpTutorPage(t.db, tutor.profileId);
    const postFacts = await lookUpPostPage(t.db, postId);
    // Stops the test with a clear message and narrows the types, since the facts can be read only
    // in the "shown" state.
    if (tutorFacts.state !== 'shown' || postFacts.state !== 'shown') throw new Error('the pages should be shown');
    // Text drawn into a PNG cannot be searched, so the check looks at what the preview functions
    // build from the facts, serialized to a string.
    const pictureTexts = [tutorPreview(tutorFacts.facts), postPreview(postFacts.facts)].map((s) => JSON.stringify(s));
    for (const [what, text] of [
      ['tutor page', tutorHtml],
      ['post page', postHtml],
      ['tutor picture', pictureTexts[0]],
      ['post picture', pictureTexts[1]],
    ] as const) {
      // Comparing objects makes a failure print which text leaked and which secrets were found in
      // it.
      expect({ what, found: forbidden.filter((secret) => text.includes(secret)) }).toEqual({ what, found: [] });
    }
    // The other half of the check: hiding must not take the facts along. "2016-2020" has to
    // survive although the phone number after it in the same field is removed. The salary of 6000
    // appears with Bengali digits and a separator.
    for (const fact of [
      'Nusrat Jahan',
      'গণিত',
      'Mathematics',
      'নবম শ্রেণি',
      '৳৬,০০০ / মাস',
      'যাচাইকৃত',
      'মিরপুর ১০',
      '2016-2020',
    ]) {
      expect(tutorHtml).toContain(fact);
    }
    // The single review of 5 gives an average of 5.0 from one review, while the reviewer's name
    // stays among the forbidden texts.
    expect(tutorHtml).toContain('৫.০ (১টি রিভিউ)');
    for (const fact of ['নবম শ্রেণি', 'বাংলা মাধ্যম', 'পদার্থবিজ্ঞান', '৳৬,০০০ / মাস', 'সপ্তাহে ৪ দিন', 'সন্ধ্যা ৬টা', 'মিরপুর ১০']) {
      expect(postHtml).toContain(fact);
    }
  });

  it('carry the preview tags, a canonical address, the app button and no script', async () => {
    const tutor = await tutorWithPage(t, { name: 'Tanvir Ahmed' });
    const res = await get(t, `/t/${tutor.profileId}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = res.body;
    const tags = metaTags(html);
    const page = `${BASE}/t/${tutor.profileId}`;
    expect(tags).toMatchObject({
      'og:url': page,
      'og:type': 'profile',
      'og:locale': 'bn_BD',
      'og:image:width': '1200',
      'og:image:height': '630',
      'twitter:card': 'summary_large_image',
    });
    // The address ends in a version of 16 hex digits; a later test shows that it changes along
    // with the facts.
    expect(tags['og:image']).toMatch(new RegExp(`^${page}/preview\\.png\\?v=[0-9a-f]{16}$`));
    expect(tags['twitter:image']).toBe(tags['og:image']);
    expect(tags['og:title']).toContain('Tanvir Ahmed');
    expect(tags['twitter:title']).toBe(tags['og:title']);
    // Bengali first, the English after it.
    expect(tags.description).toMatch(/^গণিত পড়ান.*Home tutor for Mathematics/);
    expect(tags['og:description']).toBe(tags.description);
    expect(html).toContain(`<link rel="canonical" href="${page}">`);
    expect(html).toMatch(/^<!doctype html>\n<html lang="bn">/);
    expect(html).toContain('<span lang="en">View in Tevaro</span>');
    // The button leads to the tutor's screen in the app, an address of its own beside the short
    // public one.
    expect(html).toContain(`<a class="open" href="${BASE}/tutors/${tutor.profileId}">তেভারো অ্যাপে দেখুন`);
    // Covers three ways of running script: a script element, a javascript: address and an inline
    // event handler attribute.
    expect(html).not.toMatch(/<script|javascript:|\son[a-z]+=/i);

    const postId = await sharedPost(t, guardian);
    const post = await get(t, `/p/${postId}`);
    expect(post.body).toContain(`<a class="open" href="${BASE}/tuitions?post=${postId}">তেভারো অ্যাপে দেখুন`);
    expect(metaTags(post.body)['og:url']).toBe(`${BASE}/p/${postId}`);
  });

  it('are served under a policy that allows no script, with the one inline style allowed by its hash', async () => {
    const tutor = await tutorWithPage(t);
    const res = await get(t, `/t/${tutor.profileId}`);
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // Allowing inline styles in general would make the hash below pointless, so the policy must
    // not contain that keyword either.
    expect(policy).not.toMatch(/script-src|unsafe-inline/);
    // Takes everything between the tags unchanged, because a browser hashes the exact text: one
    // extra space or line break gives another hash and the style would be blocked.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
    const { createHash } = await import('node:crypto');
    expect(policy).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  });

  it('escape every value: a name that holds markup shows as text and still draws', async () => {
    // The name mixes a script element, quotes, an ampersand and a harmless tag, so each character
    // that needs escaping in HTML text or an attribute is tried, except the apostrophe.
    const tutor = await tutorWithPage(t, { name: '<script>alert("x")</script> & <b>Rafi</b>', subjects: [] });
    const res = await get(t, `/t/${tutor.profileId}`);
    // A fact the tutor did not give leaves out its row, label and all.
    expect(res.body).not.toContain('<dt>বিষয়');
    expect(res.body).not.toContain('<script>');
    expect(res.body).not.toContain('<b>');
    expect(res.body).toContain(
      '<h1>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;Rafi&lt;/b&gt;</h1>',
    );
    // The same name goes into the picture, where unescaped markup could break the drawing. The
    // path alone is enough to fetch it.
    const image = await get(t, new URL(metaTags(res.body)['og:image'] as string).pathname);
    expect(image.statusCode).toBe(200);
  });

  it('draw a 1200 × 630 PNG, kept while the facts stay and drawn anew when they change', async () => {
    const tutor = await tutorWithPage(t, { name: 'মাহমুদুল হাসান', subjects: ['Mathematics'] });
    // Uploads a real photo first, so that both the page and its picture are made for a tutor who
    // has one.
    const photo = multipart([{ field: 'avatar', bytes: await phonePhoto(400, 300) }]);
    const upload = await t.app.inject({
      method: 'POST',
      url: '/api/auth/profile/avatar',
      payload: photo.payload,
      headers: { ...photo.headers, authorization: `Bearer ${tutor.token}` },
    });
    expect(upload.statusCode).toBe(200);

    // Reads the page anew on each call, since the picture's address depends on the current facts.
    // The query part is kept in the request because the version in it decides how long the answer
    // may be cached.
    const imageOf = async () => {
      const html = (await get(t, `/t/${tutor.profileId}`)).body;
      const address = new URL(metaTags(html)['og:image'] as string);
      return { html, address, res: await get(t, `${address.pathname}${address.search}`) };
    };
    const first = await imageOf();
    expect(first.html).toMatch(
      /<img class="avatar" src="https:\/\/tevaro\.example\/api\/uploads\/avatars\/[0-9a-f]{32}_sm\.jpg"/,
    );
    expect(first.res.headers['content-type']).toBe('image/png');
    expect(first.res.headers['cache-control']).toBe('public, max-age=86400');
    expect(await sharp(first.res.rawPayload).metadata()).toMatchObject({ format: 'png', width: 1200, height: 630 });
    const again = await imageOf();
    // With unchanged facts both the address and the bytes are the same. The long max-age above
    // relies on this: a cached address must go on meaning the same picture.
    expect(again.address.href).toBe(first.address.href);
    expect(again.res.rawPayload.equals(first.res.rawPayload)).toBe(true);

    // A new review changes the rating drawn on it, in a table the page does not own.
    await addReview(t.db, guardian.id, tutor.id, 4);
    const changed = await imageOf();
    // The address has to change too, not just the image, or a cache holding the old one for a day
    // would go on showing the old rating.
    expect(changed.address.href).not.toBe(first.address.href);
    expect(changed.res.rawPayload.equals(first.res.rawPayload)).toBe(false);
    // The old address now asks every time, and is answered with the current picture.
    const stale = await get(t, `${first.address.pathname}${first.address.search}`);
    expect(stale.headers['cache-control']).toBe('no-cache');
    expect(stale.rawPayload.equals(changed.res.rawPayload)).toBe(true);
  });

  /** Each case makes its own page, then does to it what the name says. */
  const cases: {
    name: string;
    /**
     * Picks the page: "t" builds a tutor and the /t/ address, "p" a guardian with a shared post
     * and the /p/ address.
     */
    kind: 't' | 'p';
    /**
     * 410 is for a page that was read and whose subject then ended: closed, fulfilled, deleted or
     * blocked. Switching the page off, unlisting or hiding gives 404 even after it was read, and
     * so does a subject blocked before anyone read its page.
     */
    status: 404 | 410;
    /**
     * Receives either the tutor or the post, depending on the kind, plus the guardian who owns the
     * post.
     */
    setUp: (subject: { tutor?: Actor & { profileId: number }; post?: number; owner: Actor }) => Promise<void>;
    /**
     * When set, the test fetches the page and its picture before the change. That read alone
     * separates the two blocked-tutor cases, 410 from 404.
     */
    served?: boolean;
  }[] = [
    { name: 'a tutor page never turned on', kind: 't', status: 404, setUp: async ({ tutor }) => off(tutor) },
    {
      name: 'a tutor page turned off after it was read',
      kind: 't',
      status: 404,
      served: true,
      setUp: async ({ tutor }) => off(tutor),
    },
    {
      name: 'an unlisted tutor',
      kind: 't',
      status: 404,
      served: true,
      setUp: async ({ tutor }) => profile(tutor, { is_listed: 0 }),
    },
    {
      name: 'a tutor hidden by an operator',
      kind: 't',
      status: 404,
      served: true,
      setUp: async ({ tutor }) => profile(tutor, { is_hidden: 1 }),
    },
    {
      name: 'a blocked tutor whose page was read',
      kind: 't',
      status: 410,
      served: true,
      // The void drops the result of the call, so that the function fits the declared
      // Promise<void>.
      setUp: async ({ tutor }) => void (await setBlocked(t.db, (tutor as Actor).id, true)),
    },
    {
      name: 'a blocked tutor whose page nobody read',
      kind: 't',
      status: 404,
      setUp: async ({ tutor }) => void (await setBlocked(t.db, (tutor as Actor).id, true)),
    },
    {
      name: 'a deleted tutor whose page was read',
      kind: 't',
      status: 410,
      served: true,
      setUp: async ({ tutor }) => deleteAccount(tutor as Actor),
    },
    {
      name: 'a post never shared',
      kind: 'p',
      status: 404,
      // The post arrives with its page already switched on, so this case switches it off before
      // anyone has read it.
      setUp: async ({ post, owner }) =>
        void (await as(t, owner)('POST', `/parent/tuition-posts/${post}/public`, { enabled: false })),
    },
    {
      name: 'a shared post closed after it was read',
      kind: 'p',
      status: 410,
      served: true,
      setUp: async ({ post, owner }) =>
        void (await as(t, owner)('PUT', `/parent/tuition-posts/${post}/status`, { status: 'closed' })),
    },
    {
      name: 'a shared post fulfilled after it was read',
      kind: 'p',
      status: 410,
      served: true,
      setUp: async ({ post, owner }) =>
        void (await as(t, owner)('PUT', `/parent/tuition-posts/${post}/status`, { status: 'fulfilled' })),
    },
    {
      name: 'a shared post deleted after it was read',
      kind: 'p',
      status: 410,
      served: true,
      setUp: async ({ post, owner }) => void (await as(t, owner)('DELETE', `/parent/tuition-posts/${post}`)),
    },
    {
      name: 'a shared post of a guardian blocked after it was read',
      kind: 'p',
      status: 410,
      served: true,
      // Blocks the guardian and leaves the post alone: the page has to follow the state of its
      // owner too.
      setUp: async ({ owner }) => void (await setBlocked(t.db, owner.id, true)),
    },
    {
      name: 'a shared post turned off after it was read',
      kind: 'p',
      status: 404,
      served: true,
      setUp: async ({ post, owner }) =>
        void (await as(t, owner)('POST', `/parent/tuition-posts/${post}/public`, { enabled: false })),
    },
  ];

  // A function declaration is hoisted, so the table above can refer to it. The parameter may be
  // undefined because setUp's tutor is optional; the tutor cases pass one.
  async function off(tutor: (Actor & { profileId: number }) | undefined) {
    const res = await as(t, tutor as Actor)('POST', '/teacher/public-page', { enabled: false });
    expect(res.body.data).toMatchObject({ enabled: false });
  }
  async function profile(
    tutor: (Actor & { profileId: number }) | undefined,
    set: { is_listed?: number; is_hidden?: number },
  ) {
    // Changes the flags directly and selects by profile id, not by the user's id.
    await t.db
      .updateTable('teacher_profiles')
      .set(set)
      .where('id', '=', (tutor as { profileId: number }).profileId)
      .execute();
  }
  async function deleteAccount(who: Actor) {
    const res = await as(t, who)('POST', '/auth/delete-account');
    expect(res.status).toBe(200);
  }

  it.each(cases)('$name answers $status, page and picture', async ({ kind, status, setUp, served }) => {
    // Post cases get a guardian of their own, since one of them blocks the owner. The guardian
    // shared by the other tests must stay active.
    const owner = kind === 'p' ? await actor(t, 'parent') : guardian;
    const tutor = kind === 't' ? await tutorWithPage(t) : undefined;
    const post = kind === 'p' ? await sharedPost(t, owner) : undefined;
    const address = kind === 't' ? `/t/${tutor?.profileId}` : `/p/${post}`;
    // For an unread page the picture's path is put together by hand: fetching the page to find it
    // would count as a read and could change the expected status.
    let picture = `${address}/preview.png`;
    if (served) {
      const shown = await get(t, address);
      expect(shown.statusCode).toBe(200);
      picture = new URL(metaTags(shown.body)['og:image'] as string).pathname;
      expect((await get(t, picture)).statusCode).toBe(200);
    }
    // The change comes after the optional reads and before the final ones; moving it would test
    // another situation.
    await setUp({ tutor, post, owner });
    const res = await get(t, address);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // Pages that answer 404 or 410 also ask search engines to leave them out.
    expect(res.body).toContain('<meta name="robots" content="noindex">');
    // Asks for the picture's path as it was before the change, so an image drawn earlier must not
    // outlive its page.
    expect((await get(t, picture)).statusCode).toBe(status);
  });

  // Covers zero, letters, an id that no row has, a leading zero and 2147483648, one more than a
  // signed 32-bit integer holds. A leading zero is refused so that one page does not answer at two
  // addresses.
  it.each(['/t/0', '/t/abc', '/t/99999999', '/p/016', '/p/2147483648'])(
    '%s is a page that is not there',
    async (url) => {
      expect((await get(t, url)).statusCode).toBe(404);
    },
  );

  it('lists exactly the pages that answer in the sitemap, and keeps the API and the app out of robots.txt', async () => {
    // One page that answers, one hidden by an operator and one switched off, and below a shared
    // post next to an unshared one: each kind of entry is tried both ways.
    const shown = await tutorWithPage(t);
    const hidden = await tutorWithPage(t);
    await profile(hidden, { is_hidden: 1 });
    const switchedOff = await tutorWithPage(t);
    await off(switchedOff);
    const post = await sharedPost(t, guardian);
    const notShared = await createPost(t, guardian);

    const sitemap = await get(t, '/sitemap.xml');
    expect(sitemap.headers['content-type']).toBe('application/xml; charset=utf-8');
    const listed = [...sitemap.body.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1]);
    expect(listed).toContain(`${BASE}/t/${shown.profileId}`);
    expect(listed).toContain(`${BASE}/p/${post}`);
    for (const gone of [`/t/${hidden.profileId}`, `/t/${switchedOff.profileId}`, `/p/${notShared}`]) {
      expect(listed).not.toContain(`${BASE}${gone}`);
    }
    // Fetches each listed address, including pages left by the earlier tests in this block, so a
    // page that has since ended would fail here if the sitemap still named it.
    for (const address of listed) expect((await get(t, new URL(address as string).pathname)).statusCode).toBe(200);

    const robots = (await get(t, '/robots.txt')).body.split('\n');
    expect(robots).toEqual(expect.arrayContaining(['User-agent: *', 'Allow: /t/', 'Allow: /p/', 'Disallow: /api/']));
    expect(robots).toContain(`Sitemap: ${BASE}/sitemap.xml`);
    // Every screen of the web app, as its navigation names them, is kept out (the first page "/" aside).
    const linking = fs.readFileSync(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/navigation/linking.ts'),
      'utf8',
    );
    // Reads the app's navigation as text and depends on its layout: entries indented by two
    // spaces, written as name: 'path' or name: { path: 'path' …. One of the two groups matches; an
    // empty path stays '' because ?? replaces just undefined.
    const screens = [...linking.matchAll(/^ {2}\w+: (?:'([^']*)'|\{ path: '([^']*)')/gm)].map((m) => m[1] ?? m[2]);
    // If the layout changed and the pattern found nothing, the loop below would pass without
    // checking a single screen.
    expect(screens.length).toBeGreaterThan(10);
    // "Disallow: " is ten characters long, so the slice leaves the bare path.
    const disallowed = robots.filter((line) => line.startsWith('Disallow: ')).map((line) => line.slice(10));
    for (const screen of screens.filter((s) => s !== '')) {
      // Fills each parameter with 1, so that a path such as "tutors/:id" becomes "/tutors/1".
      // Rules in robots.txt match from the start of the path, hence startsWith.
      const address = `/${(screen as string).replace(/:[^/]+/g, '1')}`;
      expect({ address, kept: disallowed.some((rule) => address.startsWith(rule)) }).toEqual({ address, kept: true });
    }
    // The same prefix matching could shut out the public pages: a rule "/t" would cover "/t/1",
    // while "/tutors" does not.
    for (const open of ['/t/1', '/p/1']) expect(disallowed.some((rule) => open.startsWith(rule))).toBe(false);
  });
});

describe('the switches', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ publicBaseUrl: BASE });
  });
  afterAll(() => t.close());

  it("read and set a tutor's own page, only for a tutor with a listed profile", async () => {
    const made = await createTutor(t.db);
    const tutor = { id: made.id, token: await signIn(t, made.id), phone: '', name: made.name };
    // The address is known from the profile id alone, so the route returns it even while the page
    // is off.
    const url = `${BASE}/t/${made.profile_id}`;
    expect((await as(t, tutor)('GET', '/teacher/public-page')).body).toEqual({
      success: true,
      data: { enabled: false, url },
      message: '',
    });
    const on = await as(t, tutor)('POST', '/teacher/public-page', { enabled: true });
    expect(on.body).toMatchObject({ success: true, data: { enabled: true, url } });
    expect((await as(t, tutor)('GET', '/teacher/public-page')).body.data).toEqual({ enabled: true, url });

    // An unlisted tutor has the right role and sends a valid body, so the refusal is a conflict
    // with the state of the profile: 409, not 403 or 422.
    const unlisted = await createTutor(t.db, { listed: false });
    const who = { id: unlisted.id, token: await signIn(t, unlisted.id), phone: '', name: unlisted.name };
    const refused = await as(t, who)('POST', '/teacher/public-page', { enabled: true });
    expect(refused.status).toBe(409);
    expect(refused.body.success).toBe(false);

    const guardian = await actor(t, 'parent');
    expect((await as(t, guardian)('POST', '/teacher/public-page', { enabled: true })).status).toBe(403);
    expect((await as(t, null)('GET', '/teacher/public-page')).status).toBe(401);
    // The switch takes a real boolean; a truthy text must not turn a page on.
    expect((await as(t, tutor)('POST', '/teacher/public-page', { enabled: 'yes' })).status).toBe(422);
  });

  it("set a post's flag for its owner only; anyone else hears that there is no such post", async () => {
    const owner = await actor(t, 'parent');
    const other = await actor(t, 'parent');
    const tutor = await actor(t, 'teacher');
    const post = await createPost(t, owner);
    // Another guardian has the right role and hears 404, so the answer does not reveal that the
    // post exists. A tutor is stopped by role with 403 and a caller without a token with 401.
    for (const [who, status] of [
      [other, 404],
      [tutor, 403],
      [null, 401],
    ] as const) {
      expect((await as(t, who)('POST', `/parent/tuition-posts/${post}/public`, { enabled: true })).status).toBe(status);
      expect((await as(t, who)('GET', `/parent/tuition-posts/${post}/public`)).status).toBe(status);
    }
    // Confirms that none of the refused attempts above switched the page on.
    expect((await get(t, `/p/${post}`)).statusCode).toBe(404);

    const on = await as(t, owner)('POST', `/parent/tuition-posts/${post}/public`, { enabled: true });
    expect(on.body).toMatchObject({ success: true, data: { enabled: true, url: `${BASE}/p/${post}` } });
    expect((await get(t, `/p/${post}`)).statusCode).toBe(200);

    await as(t, owner)('PUT', `/parent/tuition-posts/${post}/status`, { status: 'closed' });
    // A closed post can no longer be switched on, but switching it off is still accepted, so an
    // owner can withdraw the page at any stage.
    const closed = await as(t, owner)('POST', `/parent/tuition-posts/${post}/public`, { enabled: true });
    expect(closed.status).toBe(409);
    const offAgain = await as(t, owner)('POST', `/parent/tuition-posts/${post}/public`, { enabled: false });
    expect(offAgain.body.data).toEqual({ enabled: false, url: `${BASE}/p/${post}` });
  });
});

describe('demo marketplace', () => {
  let t: TestApp;
  // Seeds once for the block, with a fixed time so the data does not depend on the day of the run.
  // The hook gets 60 seconds, as its timeout is given in milliseconds.
  beforeAll(async () => {
    t = await createTestApp();
    await seedDemoData(t.db, { password: 'demo-pass-42', now: new Date('2026-03-01T09:00:00.000Z') });
  }, 60_000);
  afterAll(() => t.close());

  it('has public pages of men and women tutors and of open posts, each of which answers', async () => {
    const sitemap = (await get(t, '/sitemap.xml')).body;
    // Skips whatever base address comes first and captures just the path, for example "/t/12",
    // because this app is started without a public address of its own.
    const paths = [...sitemap.matchAll(/<loc>[^<]*?(\/[tp]\/\d+)<\/loc>/g)].map((m) => m[1] as string);
    const tutors = paths.filter((p) => p.startsWith('/t/'));
    expect(tutors.length).toBeGreaterThanOrEqual(4);
    expect(paths.filter((p) => p.startsWith('/p/')).length).toBeGreaterThanOrEqual(3);
    // Cuts "/t/" off each path to get the profile id, then joins to the users table, where the
    // gender is kept.
    const genders = await t.db
      .selectFrom('teacher_profiles')
      .innerJoin('users', 'users.id', 'teacher_profiles.user_id')
      .select('users.gender')
      .where(
        'teacher_profiles.id',
        'in',
        tutors.map((p) => Number(p.slice(3))),
      )
      .execute();
    // Sets ignore how many tutors there are of each gender; both must occur, and no other value.
    expect(new Set(genders.map((g) => g.gender))).toEqual(new Set(['male', 'female']));
    for (const address of paths) expect((await get(t, address)).statusCode).toBe(200);
  });
});
