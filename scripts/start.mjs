// The whole marketplace on one machine: the web build and the operators' console, then the backend that serves
// them and the API.
import { spawn } from 'node:child_process';
import { ensureServerBuild, serverEntry } from '../server/scripts/build.mjs';
import { consoleDistDir, ensureConsoleBuild, ensureWebBuild, rootDir, webDir } from './webBuild.mjs';

await ensureWebBuild();
await ensureConsoleBuild();
await ensureServerBuild();
const server = spawn(process.execPath, [serverEntry], {
  cwd: rootDir,
  stdio: 'inherit',
  // Short readable log lines for a person at the console, unless LOG_FORMAT says otherwise.
  env: {
    ...process.env,
    WEB_DIR: webDir,
    CONSOLE_DIR: consoleDistDir,
    LOG_FORMAT: process.env.LOG_FORMAT || 'pretty',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
