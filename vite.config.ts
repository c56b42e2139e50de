import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Manifest, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The folder this build writes (the app's, or a test page's), known once the config is read. */
let outDir = 'dist';
/** The screens a first start shows: the home screen, and the login screen it opens for a new user. */
const START_MODULES = [
  'pages/home/home.ts',
  'pages/home/home.view.tsx',
  'pages/shouquan/shouquan.ts',
  'pages/shouquan/shouquan.view.tsx',
];

/** A module of the first screens that no other screen imports. */
function startModule(
  id: string,
  moduleInfo: (id: string) => { importers: readonly string[]; dynamicImporters: readonly string[] } | null,
): boolean {
  const start = START_MODULES.map((m) => join(process.cwd(), m));
  if (start.includes(id)) return true;
  if (id.includes('node_modules') || !id.startsWith(join(process.cwd(), 'pages/'))) return false;
  const seen = new Set<string>();
  // every page that reaches it through static imports is a first screen
  const onlyStart = (m: string): boolean => {
    if (seen.has(m)) return true;
    seen.add(m);
    if (start.includes(m)) return true;
    const info = moduleInfo(m);
    if (!info || info.dynamicImporters.length > 0 || info.importers.length === 0) return false;
    return info.importers.every(onlyStart);
  };
  return onlyStart(id);
}

// The pictures the screens name live in static/ and ship beside the built app under the
// same path, as a native wrapper's bundle would carry them; the web-app manifest and icons
// are named from there too, so they are linked after the bundler has read the page.
function staticFolder(): Plugin {
  return {
    name: 'static-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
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
    writeBundle() {
      cpSync('static', join(outDir, 'static'), { recursive: true });
    },
  };
}

/** The built files a set of modules needs at once: their chunks, the chunks those import, their CSS. */
function startFiles(manifest: Manifest, modules: string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of [...Object.keys(manifest).filter((k) => manifest[k].isEntry), ...modules]) visit(key);
  return [...seen].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]);
}

// The first screens' code is asked for with the page instead of one round trip after the
// other as each screen opens: on a slow link every round trip costs more than the bytes.
function preloadStartScreens(): Plugin {
  return {
    name: 'preload-start-screens',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const start = new Set(START_MODULES.map((m) => join(process.cwd(), m)));
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const next of chunk.imports) add(next);
        };
        for (const chunk of chunks)
          if (chunk.facadeModuleId && start.has(chunk.facadeModuleId)) add(chunk.fileName);
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...[...files].map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `./${file}` })),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` }),
          ),
        ];
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** Brotli and gzip copies beside every text file of the build, for the server to send by Accept-Encoding. */
function precompress(): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file) || file.includes('/.vite/')) continue;
          const raw = readFileSync(file);
          const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
          const gz = gzipSync(raw, { level: 9 });
          if (br.length < raw.length) writeFileSync(`${file}.br`, br);
          if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

const server = `http://127.0.0.1:${process.env.PORT ?? 8080}`;

export default defineConfig({
  base: './',
  publicDir: false,
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    manifest: true,
    rollupOptions: {
      output: {
        // the first screens and what only they share travel as one file, not one round trip
        // after the other over the few connections a phone opens
        manualChunks: (id, { getModuleInfo }) => (startModule(id, getModuleInfo) ? 'start' : undefined),
      },
    },
  },
  plugins: [
    staticFolder(),
    preloadStartScreens(),
    VitePWA({
      // the app offers a new version and reloads only when the user says so
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        // the shell and the first screens are kept at install; every other screen once opened
        globPatterns: [
          'index.html',
          'assets/*.{js,css}',
          'static/manifest.webmanifest',
          'static/app-icon-192.png',
          // the tab bar's and the personal screen's icons, drawn offline before they were ever shown
          'static/{home,huashu,jianpan,baike,info}*.png',
          'static/{icon_*,arrow,dianzanshoucang,love}.png',
        ],
        // the first worker takes the page that installed it, so that a link dropped during the
        // first visit still finds what that visit fetched (an update still waits to be accepted)
        clientsClaim: true,
        manifestTransforms: [
          async (entries) => {
            const manifest = JSON.parse(
              readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'),
            ) as Manifest;
            const start = new Set(startFiles(manifest, START_MODULES));
            return { manifest: entries.filter((e) => !e.url.startsWith('assets/') || start.has(e.url)) };
          },
        ],
        navigateFallback: 'index.html',
        // only the app's own page: agreement pages and other documents are not the app
        navigateFallbackAllowlist: [/\/$/, /\/index\.html$/],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'morvaline-code', expiration: { maxEntries: 200 } },
          },
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'morvaline-pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            },
          },
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'iframe',
            handler: 'NetworkFirst',
            options: { cacheName: 'morvaline-pages', expiration: { maxEntries: 30 } },
          },
        ],
      },
    }),
    precompress(),
  ],
  server: {
    proxy: {
      '/zerv': server,
      '/dev': server,
      '/chatgpt': { target: server.replace('http', 'ws'), ws: true },
    },
  },
});
