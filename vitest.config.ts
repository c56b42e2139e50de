import { defineConfig } from 'vitest/config';

export default defineConfig({
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  test: {
    include: [
      'app/**/*.test.ts',
      'contract/**/*.test.ts',
      'platform/**/*.test.ts',
      'pages/**/*.test.ts',
      'server/**/*.test.ts',
    ],
    environment: 'node',
    // a test that waits for something that never comes fails the run instead of holding it
    testTimeout: 15_000,
    hookTimeout: 30_000,
    teardownTimeout: 10_000,
  },
});
