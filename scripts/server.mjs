// The backend alone, from its compiled build (made first when missing or older than its sources).
import { pathToFileURL } from 'node:url';
import { ensureServerBuild, serverEntry } from '../server/scripts/build.mjs';

await ensureServerBuild();
await import(pathToFileURL(serverEntry).href);
