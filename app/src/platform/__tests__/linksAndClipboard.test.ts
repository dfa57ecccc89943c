/*
 * Exercises the link and clipboard adapters with the platform calls replaced, so nothing is opened
 * or copied. Each table pairs a platform outcome with the boolean the adapter must resolve to, and
 * a rejected platform promise has to come out as false and never reach the caller.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import { copyText } from '../clipboard';
import { canOpen, open } from '../links';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

describe('device adapters turn refusals into false', () => {
  // The outcomes are functions, so a rejected promise is created only when the adapter calls it.
  // One made while the table is built would be rejected before anything handles it.
  it.each([
    { name: 'opened', openURL: () => Promise.resolve(true), opened: true },
    { name: 'no app for the address', openURL: () => Promise.reject(new Error('No Activity found')), opened: false },
  ])('open: $name', async ({ openURL, opened }) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    await expect(open('tel:01700000002')).resolves.toBe(opened);
  });

  // A plain "no" and a failed check look the same to the caller: both give false.
  it.each([
    { name: 'handled', canOpenURL: () => Promise.resolve(true), answer: true },
    { name: 'not handled', canOpenURL: () => Promise.resolve(false), answer: false },
    { name: 'the check itself fails', canOpenURL: () => Promise.reject(new Error('not allowed')), answer: false },
  ])('canOpen: $name', async ({ canOpenURL, answer }) => {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(canOpenURL);
    await expect(canOpen('https://wa.me/8801700000002')).resolves.toBe(answer);
  });

  it.each([
    { name: 'copied', setString: () => Promise.resolve(true), copied: true },
    { name: 'refused', setString: () => Promise.reject(new Error('denied')), copied: false },
  ])('copyText: $name', async ({ setString, copied }) => {
    (Clipboard.setStringAsync as jest.Mock).mockImplementation(setString);
    await expect(copyText('01700000002')).resolves.toBe(copied);
  });
});
