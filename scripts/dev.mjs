// Development on a phone: the backend on the local network and Expo's development server for Expo Go.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { appDir, rootDir } from './webBuild.mjs';

/**
 * Takes the first IPv4 address that is not internal; with none, the line below prints
 * `this-machine`.
 */
const lan = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
const port = process.env.PORT || '4000';
console.log(`Backend for phones: http://${lan ?? 'this-machine'}:${port}/api (the app finds it by itself in Expo Go)`);

/**
 * `HOST` comes before the spread, so a value from the environment overrides it.
 */
const children = [
  spawn(process.execPath, ['--import', 'tsx', path.join(rootDir, 'server/src/main.ts')], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { HOST: '0.0.0.0', ...process.env, LOG_FORMAT: process.env.LOG_FORMAT || 'pretty' },
  }),
  spawn('npx', ['expo', 'start'], { cwd: appDir, stdio: 'inherit', env: process.env }),
];
const stop = (signal) => {
  for (const child of children) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// The two processes live together: when either exits, the other gets SIGTERM and its code is
// passed on, with 0 for a child ended by a signal.
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exit(code ?? 0);
  });
