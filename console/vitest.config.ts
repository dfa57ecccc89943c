import { defineConfig } from 'vitest/config';

// The tests run on the Vite that vitest brings (the server's suite shares it), so JSX goes through its esbuild
// rather than the build's React plugin.
export default defineConfig({
  esbuild: { jsx: 'automatic' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    restoreMocks: true,
  },
});
