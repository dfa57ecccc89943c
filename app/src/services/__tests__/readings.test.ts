/** @jest-environment node */
import { compileReadings } from '@tevaro/contract';
import { readings } from '@tevaro/contract/reading';

// The app reads replies with readings compiled ahead of time, so that zod stays out of its bundle.
it('reads with what the reply schemas compile to today (else: npm run readings -w contract)', () => {
  expect(readings).toEqual(compileReadings());
});
