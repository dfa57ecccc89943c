import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The backend the dev server sends /api to: the one `npm run server` starts (README: PORT, default 4000).
const backend = process.env.CONSOLE_BACKEND ?? `http://127.0.0.1:${process.env.PORT ?? 4000}`;

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  server: { proxy: { '/api': { target: backend, changeOrigin: false } } },
});
