/*
 * Fetches the location tree and the academic lists once over the public API, then checks the
 * shared copies for shape, links and expected names. The tests only read those copies, and one
 * compares a fresh reply with them. The Dhaka hubs are imported straight from the domain module
 * and matched against the thanas of the fetched tree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dhakaHubs, type NamedItem } from '../src/domain/masterData.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * The first character must be Bengali; after it, spaces and the listed punctuation may be mixed
 * in. Latin letters and ASCII digits fail, so a name ending in "10" needs Bengali digits.
 */
const BENGALI = /^[\u0980-\u09FF][\u0980-\u09FF\s()/,.&-]*$/;

/**
 * The number record lets the parent test read a key such as division_id from an entry.
 */
type Tree = Record<'divisions' | 'districts' | 'thanas' | 'areas', (NamedItem & Record<string, number>)[]>;
type Academic = Record<'classes' | 'subjects', NamedItem[]>;

describe('master data', () => {
  let t: TestApp;
  let tree: Tree;
  let academic: Academic;
  beforeAll(async () => {
    t = await createTestApp();
    const treeRes = await t.call({ method: 'GET', url: '/api/locations/tree' });
    const academicRes = await t.call({ method: 'GET', url: '/api/academic/master' });
    expect(treeRes.status).toBe(200);
    expect(academicRes.status).toBe(200);
    tree = treeRes.body.data as Tree;
    academic = academicRes.body.data as Academic;
  });
  afterAll(() => t.close());

  it('is public, and a token (valid or stale) changes nothing', async () => {
    const user = await createUser(t.db, { role: 'parent' });
    const token = await signIn(t, user.id);
    for (const headers of [bearer(token), bearer('not-a-session')]) {
      const res = await t.call({ method: 'GET', url: '/api/academic/master', headers });
      expect(res.status).toBe(200);
      // The shared copy was fetched without a token, so this compares signed-in and stale-token
      // replies with the anonymous one.
      expect(res.body.data).toEqual(academic);
    }
  });

  it.each(['divisions', 'districts', 'thanas', 'areas', 'classes', 'subjects'] as const)(
    '%s: non-empty, unique ids and names, each with a Bengali name',
    (key) => {
      const list: NamedItem[] = key === 'classes' || key === 'subjects' ? academic[key] : tree[key];
      expect(list.length).toBeGreaterThan(0);
      expect(new Set(list.map((i) => i.id)).size).toBe(list.length);
      // Lower-casing makes "Mirpur" and "mirpur" a duplicate. The check spans the whole list, so
      // two thanas cannot each have an area of the same name.
      expect(new Set(list.map((i) => i.name.toLowerCase())).size).toBe(list.length);
      for (const item of list) {
        expect(Number.isInteger(item.id) && item.id > 0, `${item.name} id`).toBe(true);
        expect(item.name.trim(), 'English name').not.toBe('');
        expect(item.name_bn, `${item.name} name_bn`).toMatch(BENGALI);
      }
    },
  );

  it.each([
    ['districts', 'division_id', 'divisions'],
    ['thanas', 'district_id', 'districts'],
    ['areas', 'thana_id', 'thanas'],
  ] as const)('every entry of %s points at an existing parent through %s', (child, key, parent) => {
    const parents = new Set(tree[parent].map((p) => p.id));
    // An entry without the key fails too, because undefined is not in the set.
    for (const item of tree[child]) expect(parents.has(item[key]), `${item.name}.${key}`).toBe(true);
  });

  it('keeps the names the client offers when it has nothing from the server', () => {
    const names = (list: NamedItem[]) => list.map((i) => i.name);
    // Order counts here: these eight must come first, in this sequence. The arrayContaining checks
    // further down accept extra entries and any order.
    expect(names(tree.thanas).slice(0, 8)).toEqual([
      'Dhanmondi',
      'Mirpur',
      'Uttara',
      'Gulshan',
      'Mohammadpur',
      'Banani',
      'Badda',
      'Motijheel',
    ]);
    expect(names(tree.thanas)).toContain('Savar');
    expect(names(tree.areas)).toContain('Lalmatia');
    expect(names(academic.classes)).toEqual(
      expect.arrayContaining([
        ...Array.from({ length: 9 }, (_, i) => `Class ${i + 1}`),
        'Class 10 (SSC)',
        'HSC 1st Year',
        'HSC 2nd Year',
        'O Level',
        'A Level',
        'University Admission',
      ]),
    );
    expect(names(academic.subjects)).toEqual(
      expect.arrayContaining([
        'Mathematics',
        'Higher Math',
        'Physics',
        'Chemistry',
        'Biology',
        'English',
        'Bangla 1st & 2nd',
        'ICT / Computer Science',
        'Accounting',
        'General Science',
        'Economics',
      ]),
    );
  });

  it('has the 19 hubs in Dhaka, each in a thana of the tree', () => {
    expect(dhakaHubs).toHaveLength(19);
    expect(dhakaHubs[0].name).toBe('Mirpur 10');
    const thanaNames = new Set(tree.thanas.map((th) => th.name));
    for (const hub of dhakaHubs) {
      expect(hub.name_bn, hub.name).toMatch(BENGALI);
      // The bounds are strict and far apart for the two axes, so swapped coordinates fail: a
      // latitude of 90.4 is not below 23.9.
      expect(hub.latitude, hub.name).toBeGreaterThan(23.7);
      expect(hub.latitude, hub.name).toBeLessThan(23.9);
      expect(hub.longitude, hub.name).toBeGreaterThan(90.3);
      expect(hub.longitude, hub.name).toBeLessThan(90.45);
      // A hub refers to its thana by name, not by id, so renaming a thana means changing its hubs
      // as well.
      expect(thanaNames.has(hub.thana), `${hub.name} → ${hub.thana}`).toBe(true);
    }
  });
});
