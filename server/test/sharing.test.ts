/*
 * Checks two helpers of the public pages: withoutPhoneNumbers, which masks numbers in free text,
 * and PreviewCache, which draws and keeps preview pictures. The cache tests pass in their own draw
 * functions, some held back by a gate, so that overlapping calls happen in a known order.
 */
import { describe, expect, it } from 'vitest';
import { withoutPhoneNumbers } from '../src/domain/publicPages.ts';
import { PreviewCache } from '../src/sharing/previewCache.ts';

describe('free texts on public pages', () => {
  // Numbers are found in Bengali digits and across spaces, hyphens and brackets. The nine digits
  // of "(02) 9661 920" are masked, while the eight of "2016-2020" stay.
  it.each([
    { text: 'call 01712345678', shown: 'call …' },
    { text: 'ফোন ০১৭১২৩৪৫৬৭৮', shown: 'ফোন …' },
    { text: 'WhatsApp +880 1712-345678 now', shown: 'WhatsApp … now' },
    { text: '017 1234 5678', shown: '…' },
    { text: 'wa.me/8801712345678', shown: 'wa.me/…' },
    { text: 'office (02) 9661 920', shown: 'office (…' },
    { text: 'BSc 2016-2020', shown: 'BSc 2016-2020' },
    { text: 'Evening (5:00 PM - 7:00 PM)', shown: 'Evening (5:00 PM - 7:00 PM)' },
    { text: 'Class 10 (SSC), CGPA 3.75', shown: 'Class 10 (SSC), CGPA 3.75' },
    { text: 'Mirpur 10', shown: 'Mirpur 10' },
  ])('$text → $shown', ({ text, shown }) => {
    expect(withoutPhoneNumbers(text)).toBe(shown);
  });
});

/** A drawing that finishes when the test says so. */
function gate() {
  // The promise runs its callback at once, so open is already the real resolver when gate returns.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

describe('the preview cache', () => {
  it('draws one picture per version however many ask at once, and keeps it', async () => {
    const cache = new PreviewCache({ maxBytes: 1000, drawsAtOnce: 2 });
    let draws = 0;
    const draw = async () => {
      draws += 1;
      // Filled with the draw's number, so pictures from different draws differ.
      return Buffer.alloc(10, draws);
    };
    const pictures = await Promise.all([1, 2, 3].map(() => cache.get('tutor:1', 'v1', draw)));
    expect(draws).toBe(1);
    // toBe compares identity: the very same buffer must come back.
    expect(await cache.get('tutor:1', 'v1', draw)).toBe(pictures[0]);
    await cache.get('tutor:1', 'v2', draw);
    expect(draws).toBe(2);
  });

  it('does not keep a picture whose page was dropped while it was being drawn', async () => {
    const cache = new PreviewCache({ maxBytes: 1000, drawsAtOnce: 2 });
    const { open, opened } = gate();
    const drawing = cache.get('post:7', 'v1', async () => {
      await opened;
      return Buffer.alloc(10);
    });
    // The drop has to come while the gate is still shut, or the draw would already be over.
    cache.drop('post:7');
    open();
    await drawing;
    expect(cache.has('post:7')).toBe(false);
  });

  it('stays within its bytes, forgetting the picture served longest ago first', async () => {
    const cache = new PreviewCache({ maxBytes: 25, drawsAtOnce: 2 });
    const ten = async () => Buffer.alloc(10);
    await cache.get('a', 'v', ten);
    await cache.get('b', 'v', ten);
    // Asking again makes b the oldest. Adding c would give 30 bytes against 25, so b goes and 20
    // remain.
    await cache.get('a', 'v', ten);
    await cache.get('c', 'v', ten);
    expect(['a', 'b', 'c'].filter((key) => cache.has(key))).toEqual(['a', 'c']);
  });

  it('draws no more pictures at once than it is allowed', async () => {
    const cache = new PreviewCache({ maxBytes: 1000, drawsAtOnce: 2 });
    const gates = [gate(), gate(), gate(), gate()];
    let running = 0;
    let most = 0;
    const all = gates.map((g, i) =>
      cache.get(`page:${i}`, 'v', async () => {
        running += 1;
        most = Math.max(most, running);
        await g.opened;
        running -= 1;
        return Buffer.alloc(1);
      }),
    );
    // Gives a third draw time to start if the limit did not hold; with the gates shut, none can
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(running).toBe(2);
    for (const g of gates) g.open();
    await Promise.all(all);
    expect(most).toBe(2);
  });
});
