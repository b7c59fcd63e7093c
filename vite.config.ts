import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'broker-sim/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['broker-sim/src/test_setup.ts'],
    pool: 'threads',
    // Generous for CI machines under load; tests that wait use fake clocks.
    testTimeout: 15_000,
  },
});
