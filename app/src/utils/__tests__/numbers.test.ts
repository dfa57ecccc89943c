/*
 * Pins down which texts count as numbers: an amount may carry grouping commas, Bengali digits or
 * the taka sign, a decimal may carry a minus sign, and unreadable text gives undefined.
 */
import { parseAmount, parseDecimal } from '../numbers';

describe('parseAmount', () => {
  it.each([
    { text: '5000', amount: 5000 },
    { text: '5,000', amount: 5000 },
    { text: '৫০০০', amount: 5000 },
    { text: '৫,০০০', amount: 5000 },
    { text: ' 4500.5 ', amount: 4500.5 },
    { text: '1,00,000', amount: 100000 },
    { text: '12,345,678', amount: 12345678 },
    { text: '৳ 6000', amount: 6000 },
    { text: '', amount: undefined },
    { text: '   ', amount: undefined },
    { text: '50,00', amount: undefined },
    { text: '5k', amount: undefined },
    { text: '-500', amount: undefined },
    { text: '4.5.1', amount: undefined },
    { text: '1e3', amount: undefined },
  ])('"$text" → $amount', ({ text, amount }) => {
    // `toBe` tells undefined from 0 and NaN, so an empty text cannot pass as an amount of 0.
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('parseDecimal', () => {
  it.each([
    { text: '23.8103', value: 23.8103 },
    { text: ' ২৩.৮১০৩ ', value: 23.8103 },
    { text: '-1.5', value: -1.5 },
    { text: '.5', value: 0.5 },
    { text: '', value: undefined },
    { text: '23,81', value: undefined },
    { text: 'north', value: undefined },
    { text: 'Infinity', value: undefined },
  ])('"$text" → $value', ({ text, value }) => {
    // The comma in "23,81" is not taken for a decimal point: the result is undefined.
    expect(parseDecimal(text)).toBe(value);
  });
});
