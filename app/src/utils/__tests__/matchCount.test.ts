/*
 * Feeds replies through matchTotalOf and its result into matchCountText, together with the number
 * of rows shown and whether more pages follow. A usable total is printed with its thousands
 * separated; without one the text falls back to the rows shown, with a plus while more are to
 * come.
 */
import { matchCountText, matchTotalOf } from '../matchCount';

describe('the result count of a search list', () => {
  it.each([
    { name: 'the backend count while pages are to come', reply: { total: 126 }, shown: 50, more: true, text: '126' },
    { name: 'a count past the cap', reply: { total: 1000, total_capped: true }, shown: 50, more: true, text: '1,000+' },
    { name: 'exactly the cap', reply: { total: 1000, total_capped: false }, shown: 50, more: true, text: '1,000' },
    { name: 'no match', reply: { total: 0, total_capped: false }, shown: 0, more: false, text: '0' },
    { name: 'more rows than the count (posted since)', reply: { total: 49 }, shown: 51, more: false, text: '51' },
    { name: 'an older backend, more to come', reply: {}, shown: 50, more: true, text: '50+' },
    { name: 'an older backend, the last page', reply: {}, shown: 7, more: false, text: '7' },
    { name: 'a count that is text', reply: { total: '126' }, shown: 50, more: true, text: '50+' },
    { name: 'a negative count', reply: { total: -1 }, shown: 3, more: false, text: '3' },
    { name: 'a fractional count', reply: { total: 2.5 }, shown: 2, more: false, text: '2' },
  ])('$name: "$text"', ({ reply, shown, more, text }) => {
    // With 51 rows shown and a total of 49 the larger number wins; a total of 126 given as text
    // counts as none, so 50 rows become "50+".
    expect(matchCountText(matchTotalOf(reply), shown, more)).toBe(text);
  });

  it.each([null, 'text', 7])('a reply that is no object (%p) has no count', (reply) => {
    expect(matchTotalOf(reply)).toBeNull();
  });
});
