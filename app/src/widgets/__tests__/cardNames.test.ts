/*
 * Checks the Bengali possessive ending chosen by a name's last character, and the button label
 * that joins visible text and name.
 */
import { bengaliPossessive, cardButtonLabel } from '../cardNames';

describe('names of a card', () => {
  it.each([
    { name: 'a final consonant takes -ের', given: 'তানভীর আহমেদ', expected: 'তানভীর আহমেদের' },
    { name: 'a final vowel sign takes -র', given: 'রুমা', expected: 'রুমার' },
    { name: 'a final independent vowel takes -র', given: 'অনু', expected: 'অনুর' },
    { name: 'khanda ta is a consonant', given: 'সৎ', expected: 'সৎের' },
    { name: 'a name in Latin letters takes a hyphen', given: 'Karim', expected: 'Karim-এর' },
    { name: 'spaces around the name go', given: '  রুমা ', expected: 'রুমার' },
  ])('$name: $given → $expected', ({ given, expected }) => {
    // রুমা ends in the vowel sign া, so only র is added; Karim matches neither Bengali pattern and
    // gets the hyphenated form.
    expect(bengaliPossessive(given)).toBe(expected);
  });

  it.each([
    { visible: 'View Profile', name: 'Tanvir Ahmed', expected: 'View Profile, Tanvir Ahmed' },
    { visible: 'প্রোফাইল', name: 'তানভীর আহমেদ', expected: 'প্রোফাইল, তানভীর আহমেদ' },
    { visible: ' View Profile ', name: '  Karim ', expected: 'View Profile, Karim' },
  ])('a button is named by its visible text first: $expected', ({ visible, name, expected }) => {
    // Both parts are trimmed before joining, so outer spaces do not end up around the comma.
    expect(cardButtonLabel(visible, name)).toBe(expected);
  });
});
