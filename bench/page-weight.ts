// What the page weighs: the scripts the entry document loads and the ones loaded on demand, raw and compressed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { ROOT } from './lib/launch';
import { report, type Row } from './lib/stats';

const dist = join(ROOT, 'dist/renderer');
const index = readFileSync(join(dist, 'index.html'), 'utf8');
const initialNames = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
const files = readdirSync(dist).filter((name) => name.endsWith('.js') || name.endsWith('.css'));
const sizes = (names: string[]) => {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const name of names) {
    const bytes = readFileSync(join(dist, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024, brotli: brotli / 1024 };
};
const initial = sizes(files.filter((name) => initialNames.has(name)));
const lazy = sizes(files.filter((name) => !initialNames.has(name)));
const rows: Row[] = [
  { figure: 'iniciais, brutos', value: initial.raw, unit: 'KiB' },
  { figure: 'iniciais, gzip', value: initial.gzip, unit: 'KiB' },
  { figure: 'iniciais, brotli', value: initial.brotli, unit: 'KiB' },
  { figure: 'sob demanda, brutos', value: lazy.raw, unit: 'KiB' },
  { figure: 'sob demanda, gzip', value: lazy.gzip, unit: 'KiB' },
  { figure: 'sob demanda, brotli', value: lazy.brotli, unit: 'KiB' },
];
report('page-weight', rows, `iniciais ${initial.raw.toFixed(0)} KiB (${initial.gzip.toFixed(0)} gzip), sob demanda ${lazy.raw.toFixed(0)} KiB (${lazy.gzip.toFixed(0)} gzip)`);
