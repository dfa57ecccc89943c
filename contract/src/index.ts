export { compileReading, compileReadings } from './compileReading.ts';
export * from './records.ts';
export * from './replies.ts';
