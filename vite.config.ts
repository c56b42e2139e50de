import { cpSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

// The pictures the screens name live in static/ and ship beside the built app under the
// same path, as a native wrapper's bundle would carry them.
function copyStatic(): Plugin {
  return {
    name: 'copy-static',
    apply: 'build',
    closeBundle() {
      cpSync('static', 'dist/static', { recursive: true });
    },
  };
}

const server = `http://127.0.0.1:${process.env.PORT ?? 8080}`;

export default defineConfig({
  base: './',
  publicDir: false,
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0 },
  plugins: [copyStatic()],
  server: {
    proxy: {
      '/zerv': server,
      '/dev': server,
      '/chatgpt': { target: server.replace('http', 'ws'), ws: true },
    },
  },
});
