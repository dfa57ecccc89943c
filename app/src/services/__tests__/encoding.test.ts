/** @jest-environment node */
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';
import { parseMultipart } from '../__testing__/multipart';
import { decodeBody, encodeJson, encodeMultipart, formQuery, latin1Decode, utf8Decode, utf8Encode } from '../encoding';

/** A repeatable stream of pseudo-random numbers (the same cases on every run). */
function seeded(seed: number): () => number {
  // Each call to seeded gets its own state in the closure, so two tests never share a sequence and
  // can run alone or in any order with the same cases.
  let state = seed;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The unsigned shift wraps the sum into 0 to 2^32 - 1, so the returned quotient is at
    // least 0 and below 1. From seed 7 the first state is 3429651764, which gives about 0.7985.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Strings become their UTF-8 bytes and number arrays go in untouched, so one reply can mix text
 * with bytes that are not valid UTF-8: bytesOf('m=', [0xe9, 0xa0]) is 6d 3d e9 a0.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)));

describe('reading replies', () => {
  // The letter takes three bytes in UTF-8, so the reply is 90000 bytes long. That is enough to
  // expose a decoder that splits a character between chunks or passes too many arguments in one
  // call.
  const longText = 'ক'.repeat(30000);
  // A null contentType is what Headers.get gives for an absent header. The pair c3 a9 recurs
  // because it tells the decoders apart: UTF-8 would read it as the single character é, Latin-1 as
  // the two characters Ã©.
  it.each<{ name: string; contentType: string | null; bytes: Uint8Array; expected: string }>([
    {
      name: 'application/json without a charset is UTF-8',
      contentType: 'application/json',
      bytes: bytesOf('{"message":"গণিত শিক্ষক 📚"}'),
      expected: '{"message":"গণিত শিক্ষক 📚"}',
    },
    {
      name: 'a long UTF-8 reply',
      contentType: 'application/json',
      bytes: bytesOf(longText),
      expected: longText,
    },
    {
      name: 'another type without a charset is Latin-1',
      contentType: 'text/plain',
      bytes: bytesOf('m=', [0xe9, 0xa0]),
      expected: 'm=é\u00a0',
    },
    { name: 'no content type at all is Latin-1', contentType: null, bytes: bytesOf([0xc3, 0xa9]), expected: 'Ã©' },
    {
      name: 'a declared charset wins over the type',
      contentType: 'text/html; charset="UTF-8"',
      bytes: bytesOf('ভালো'),
      expected: 'ভালো',
    },
    {
      name: 'a declared Latin-1 charset on JSON',
      contentType: 'application/json; charset=ISO-8859-1',
      bytes: bytesOf([0xc3, 0xa9]),
      expected: 'Ã©',
    },
    {
      name: 'the parameter name in capitals, with spaces',
      contentType: 'text/plain ; CHARSET = utf8',
      bytes: bytesOf('ভালো'),
      expected: 'ভালো',
    },
    {
      name: 'a charset the phone cannot decode is read as Latin-1',
      contentType: 'application/json; charset=x-no-such-charset',
      bytes: bytesOf([0xc3, 0xa9]),
      expected: 'Ã©',
    },
  ])('$name', ({ contentType, bytes, expected }) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('Latin-1 maps every byte to the code point of the same number', () => {
    // Covers 0x80 to 0x9f too, where a platform decoder asked for "latin1" follows windows-1252
    // and turns 0x80 into the euro sign instead of U+0080.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...latin1Decode(all)].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  // The standard decoder is the reference: one U+FFFD per malformed piece, decoding resumes at the byte that
  // broke the sequence.
  const reference = new NodeTextDecoder('utf-8');
  // The number of replacement characters matters, not just their presence. In e0 a4 61 the first
  // two bytes are one valid beginning, so the result is one U+FFFD and "a"; in e0 80 af the 80
  // cannot follow e0, so each byte gives its own U+FFFD.
  it.each([
    { name: 'a sequence cut off at the end', bytes: [0x61, 0xe0, 0xa4] },
    { name: 'a sequence cut off by ASCII', bytes: [0xe0, 0xa4, 0x61] },
    { name: 'a second byte out of range for E0 (overlong)', bytes: [0xe0, 0x80, 0xaf] },
    { name: 'a two-byte overlong form', bytes: [0xc0, 0xaf] },
    { name: 'an encoded surrogate', bytes: [0xed, 0xa0, 0x80] },
    { name: 'past U+10FFFF', bytes: [0xf4, 0x90, 0x80, 0x80] },
    { name: 'stray continuation bytes', bytes: [0x80, 0xbf, 0x61] },
    { name: 'bytes that never occur', bytes: [0xfe, 0xff, 0xf5] },
    { name: 'a four-byte character', bytes: [0xf0, 0x9f, 0x93, 0x9a] },
  ])('$name decodes as the standard decoder does', ({ bytes }) => {
    const input = Uint8Array.from(bytes);
    // Without the stream option, decode flushes at the end of each input, so a cut-off sequence
    // yields its U+FFFD at once and the shared reference carries nothing into the next case.
    expect(utf8Decode(input)).toBe(reference.decode(input));
  });

  it('random bytes decode as the standard decoder does', () => {
    // Lengths and bytes come from this one stream, the length first: 0.7985 * 24 gives 19 bytes
    // for run 0. Adding or removing a draw changes all the cases after it.
    const random = seeded(7);
    for (let run = 0; run < 500; run++) {
      // Mostly high bytes, where the malformed cases are.
      const input = Uint8Array.from({ length: Math.floor(random() * 24) }, () =>
        random() < 0.8 ? 0x80 + Math.floor(random() * 128) : Math.floor(random() * 128),
      );
      // The run number sits on both sides so that a failure names the run that caused it.
      expect([run, utf8Decode(input)]).toEqual([run, reference.decode(input)]);
    }
  });
});

describe('writing requests', () => {
  it('UTF-8 encoding matches the standard encoder, lone surrogates included', () => {
    const reference = new NodeTextEncoder();
    const random = seeded(11);
    // Values on both sides of the one-, two- and three-byte limits, plus the ends of both
    // surrogate ranges. A high half drawn right before a low one forms a real four-byte character,
    // as d800 dc00 does (U+10000); any other half is alone and must become ef bf bd.
    const pool = [0x41, 0x7f, 0x80, 0x7ff, 0x800, 0x9a3, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xe000, 0xfffd, 0xffff];
    for (let run = 0; run < 300; run++) {
      const text = String.fromCharCode(
        ...Array.from({ length: Math.floor(random() * 12) }, () => pool[Math.floor(random() * pool.length)]),
      );
      expect([run, [...utf8Encode(text)]]).toEqual([run, [...reference.encode(text)]]);
    }
  });

  // These are the form rules, not those of encodeURIComponent, which would write a space as %20
  // and leave ' and ~ as they are. The question mark belongs to the result, so callers can append
  // it straight to a path.
  it.each<{ name: string; pairs: [string, string | undefined][]; expected: string }>([
    {
      name: 'Bengali text and a space',
      pairs: [['query', 'গণিত শিক্ষক']],
      expected: '?query=%E0%A6%97%E0%A6%A3%E0%A6%BF%E0%A6%A4+%E0%A6%B6%E0%A6%BF%E0%A6%95%E0%A7%8D%E0%A6%B7%E0%A6%95',
    },
    {
      name: 'reserved characters are escaped, letters, digits and *-._ stay',
      pairs: [['query', "a&b=c+d/e?f'~*-._9"]],
      expected: '?query=a%26b%3Dc%2Bd%2Fe%3Ff%27%7E*-._9',
    },
    {
      name: 'absent and empty values are left out',
      pairs: [
        ['lat', '23.8075'],
        ['query', ''],
        ['page', undefined],
        ['lon', '90.369'],
      ],
      expected: '?lat=23.8075&lon=90.369',
    },
    { name: 'nothing left: no question mark', pairs: [['query', '']], expected: '' },
  ])('query string: $name', ({ pairs, expected }) => {
    expect(formQuery(pairs)).toBe(expected);
  });

  // The fraction depends on the key that directly holds the number, which is why 5000 inside the
  // budget array stays bare. Text such as 1e+21 must not get ".0" appended, since that would no
  // longer be JSON.
  it.each<{ name: string; value: Parameters<typeof encodeJson>[0]; expected: string }>([
    {
      name: 'whole numbers under the real keys keep a fraction, others do not',
      value: { budget: 5000, days_per_week: 4, latitude: -23, longitude: 90.5, expected_salary: 0 },
      expected: '{"budget":5000.0,"days_per_week":4,"latitude":-23.0,"longitude":90.5,"expected_salary":0.0}',
    },
    {
      name: 'nested objects follow the same rule; list elements have no key of their own',
      value: { post: { proposed_salary: 6000 }, budget: [5000, 1.5] },
      expected: '{"post":{"proposed_salary":6000.0},"budget":[5000,1.5]}',
    },
    {
      name: 'exponent forms and non-finite numbers stay as JSON writes them',
      value: { budget: 1e21, latitude: Number.NaN, longitude: Number.POSITIVE_INFINITY },
      expected: '{"budget":1e+21,"latitude":null,"longitude":null}',
    },
    {
      name: 'absent members are left out, null stays',
      value: { note: undefined, comment: null, name: 'রিনা "R" \\ \n' },
      expected: '{"comment":null,"name":"রিনা \\"R\\" \\\\ \\n"}',
    },
  ])('JSON: $name', ({ value, expected }) => {
    // Compared as text because parsing would hide the point of the test: 5000.0 and 5000 parse to
    // the same number.
    expect(encodeJson(value)).toBe(expected);
  });

  it('multipart: bytes that look like delimiters survive and each part carries its names', () => {
    // Holds a line break followed by two dashes, as a delimiter begins, and ends in a line break
    // that must not be taken for the one before the next delimiter. The 0xff would not survive a
    // trip through UTF-8 text.
    const tricky = Uint8Array.from([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x41, 0x0d, 0x0a]);
    const { contentType, body } = encodeMultipart([
      { field: 'nid_front', bytes: tricky, fileName: 'সামনে.jpg' },
      { field: 'nid_back', bytes: Uint8Array.from([0x42]), fileName: 'b.png' },
    ]);
    const parts = parseMultipart(contentType, Buffer.from(body));
    expect(parts.map((p) => [p.headers, [...p.content]])).toEqual([
      [['Content-Disposition: form-data; name="nid_front"; filename="সামনে.jpg"'], [...tricky]],
      [['Content-Disposition: form-data; name="nid_back"; filename="b.png"'], [0x42]],
    ]);
  });

  it('multipart: quotes and line breaks in a name cannot end the header or add one', () => {
    const { contentType, body } = encodeMultipart([
      { field: 'a"b', bytes: Uint8Array.from([1]), fileName: 'x"\r\nContent-Type: text/html\r\n.jpg' },
    ]);
    // Comparing the whole header list shows that the name added no second header; the quote and
    // line breaks remain only as %22, %0D and %0A.
    expect(parseMultipart(contentType, Buffer.from(body))[0].headers).toEqual([
      'Content-Disposition: form-data; name="a%22b"; filename="x%22%0D%0AContent-Type: text/html%0D%0A.jpg"',
    ]);
  });

  it('multipart: each body gets its own boundary', () => {
    // The boundary travels in contentType, so five distinct values mean five distinct boundaries,
    // even for bodies without parts.
    const boundaries = new Set(Array.from({ length: 5 }, () => encodeMultipart([]).contentType));
    expect(boundaries.size).toBe(5);
  });
});
