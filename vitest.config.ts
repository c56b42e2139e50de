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
  },
});
