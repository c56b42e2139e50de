// What a phone downloads before the first screen: the JavaScript and CSS that index.html
// loads, and with them the home screen's own code, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
}

const DIST = 'dist';
const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;

/** The files a chunk pulls in by static imports, itself included. */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    closure(manifest[key]?.imports ?? [], seen);
  }
  return seen;
}

function files(keys: Set<string>): string[] {
  const out = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    out.add(chunk.file);
    for (const css of chunk.css ?? []) out.add(css);
  }
  return [...out];
}

function gzipped(list: string[]): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const file of list) {
    const size = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}

const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry);
const shell = closure(entry);
const homeKeys = Object.keys(manifest).filter((k) => k.startsWith('pages/home/'));
const withHome = closure(homeKeys, new Set(shell));

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const row = (name: string, keys: Set<string>) => {
  const { js, css } = gzipped(files(keys));
  return { name, js: kb(js), css: kb(css), total: kb(js + css), bytes: js + css };
};
const rows = [row('shell + app core', shell), row('… + home screen', withHome)];
console.log('\nStart-up download (gzip -9), target: shell + core under 40 kB');
console.table(rows.map(({ bytes: _b, ...r }) => r));
const verdict = rows[0].bytes < 40 * 1024 ? 'within' : 'OVER';
console.log(
  `shell + core: ${rows[0].total} — ${verdict} the 40 kB target (a blank app on a common mobile UI kit: ~340 kB)`,
);
