// The whole marketplace on one machine: the web build, then the backend that serves it and the API.
import { spawn } from 'node:child_process';
import { ensureServerBuild, serverEntry } from '../server/scripts/build.mjs';
import { ensureWebBuild, rootDir, webDir } from './webBuild.mjs';

ensureWebBuild();
await ensureServerBuild();
const server = spawn(process.execPath, [serverEntry], {
  cwd: rootDir,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
