import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { contentPolicyPlugin } from './scripts/contentPolicy';

export default defineConfig({
  base: '/',
  plugins: [react(), contentPolicyPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', target: 'es2022' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    // Room for a busy machine; no test sets its own.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
