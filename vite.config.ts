import { cpSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

// The pictures the screens name live in static/ and ship beside the built app under the
// same path, as a native wrapper's bundle would carry them; the web-app manifest and icons
// are named from there too, so they are linked after the bundler has read the page.
function staticFolder(): Plugin {
  return {
    name: 'static-folder',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'link', attrs: { rel: 'manifest', href: './static/manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'icon', href: './static/app-icon-192.png' }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: './static/app-icon-192.png' },
          injectTo: 'head',
        },
      ],
    },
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
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, manifest: true },
  plugins: [staticFolder()],
  server: {
    proxy: {
      '/zerv': server,
      '/dev': server,
      '/chatgpt': { target: server.replace('http', 'ws'), ws: true },
    },
  },
});
