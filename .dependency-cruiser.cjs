// The import-cycle check of `npm run lint` (`npm run lint:cycles`) over app/src and server/src.
const path = require('node:path');

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'In a cycle, load order decides what a module sees: move the shared part into a file of its own.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    // Resolves the app's "@/" alias (app/tsconfig.json's own paths are relative to a base the checker misreads).
    tsConfig: { fileName: path.join(__dirname, 'tools/cycles.tsconfig.json') },
    // Type-only imports count too: a cycle through them still ties the files together.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
  },
};
