// The import checks of `npm run lint` (`npm run lint:cycles`) over app/src and server/src: no cycles, no HTTP in domain/.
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
    {
      name: 'domain-not-http',
      severity: 'error',
      comment:
        'The rules serve routes, the admin tool and the demo data alike: they take plain values, never the HTTP layer.',
      from: { path: '^server/src/domain/' },
      to: {
        path: ['^server/src/(http|routes|plugins)/', '^server/src/app\\.ts$', 'node_modules/(@fastify/|fastify/)'],
      },
    },
  ],
  options: {
    // Packages are reached but not entered, so that the layer rule above sees an import of fastify.
    doNotFollow: { path: 'node_modules' },
    // Resolves the app's "@/" alias (app/tsconfig.json's own paths are relative to a base the checker misreads).
    tsConfig: { fileName: path.join(__dirname, 'tools/cycles.tsconfig.json') },
    // Type-only imports count too: a cycle through them still ties the files together.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
  },
};
