// Writes src/compiledReadings.ts from the reply schemas: run after changing a schema (npm run readings -w contract).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileReadings } from '../src/compileReading.ts';

const file = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'compiledReadings.ts');
const header =
  '// Written by scripts/writeReadings.ts from the reply schemas (npm run readings -w contract); not by hand.\n';
fs.writeFileSync(file, `${header}export const compiledReadings = ${JSON.stringify(compileReadings())};\n`);
// The repository's formatter decides the layout, so the file never shows up as unformatted.
spawnSync('npx', ['biome', 'format', '--write', file], { stdio: 'inherit' });
