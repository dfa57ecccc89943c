/*
 * Checks the waiting-time text in both languages, mostly at the points where a unit appears or
 * drops out.
 */
import { describe, expect, it } from 'vitest';
import { waitedText } from './format.ts';

describe('waitedText', () => {
  // 7259 s is 2 h 0 m 59 s: the seconds are dropped and the zero minutes left out. A negative wait
  // counts as 0.
  it.each([
    { seconds: 7800, bn: '২ ঘণ্টা ১০ মিনিট অপেক্ষা', en: 'waited 2 h 10 m' },
    { seconds: 7200, bn: '২ ঘণ্টা অপেক্ষা', en: 'waited 2 h' },
    { seconds: 7259, bn: '২ ঘণ্টা অপেক্ষা', en: 'waited 2 h' },
    { seconds: 600, bn: '১০ মিনিট অপেক্ষা', en: 'waited 10 m' },
    { seconds: 59, bn: '১ মিনিটের কম অপেক্ষা', en: 'waited under 1 m' },
    { seconds: -5, bn: '১ মিনিটের কম অপেক্ষা', en: 'waited under 1 m' },
    { seconds: 3 * 86400 + 4 * 3600 + 59 * 60, bn: '৩ দিন ৪ ঘণ্টা অপেক্ষা', en: 'waited 3 d 4 h' },
    { seconds: 12 * 86400, bn: '১২ দিন অপেক্ষা', en: 'waited 12 d' },
  ])('$seconds s reads "$bn" / "$en"', ({ seconds, bn, en }) => {
    expect(waitedText(seconds, 'bn')).toBe(bn);
    expect(waitedText(seconds, 'en')).toBe(en);
  });
});
