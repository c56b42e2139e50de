import { defineConfig } from 'vite';

export default defineConfig({
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0 },
  server: {
    proxy: {
      '/zerv': 'http://127.0.0.1:8080',
      '/chatgpt': { target: 'ws://127.0.0.1:8080', ws: true },
      '/dev': 'http://127.0.0.1:8080',
    },
  },
});
