// Prints the size of the first load (the scripts, preloads and styles that
// index.html pulls in) and of each chunk loaded later, gzip-compressed, so
// heavy libraries can be kept out of the first load.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative } from 'node:path';
import { root } from './env.mjs';

const dist = join(root, process.argv[2] ?? 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]));

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const files = walk(dist)
  .filter((path) => /\.(js|css)$/.test(path))
  .map((path) => {
    const data = readFileSync(path);
    return { name: relative(dist, path), raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  })
  .sort((a, b) => b.gzip - a.gzip);

const kb = (n) => `${(n / 1024).toFixed(1).padStart(8)} kB`;
const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
const first = files.filter((f) => initial.has(f.name));
const later = files.filter((f) => !initial.has(f.name));

console.log('First load (gzip):');
for (const kind of ['js', 'css']) {
  const list = first.filter((f) => f.name.endsWith(`.${kind}`));
  console.log(`  ${kind.toUpperCase().padEnd(4)}${kb(sum(list, 'gzip'))}   (${kb(sum(list, 'raw')).trim()} raw)`);
  for (const f of list) console.log(`      ${kb(f.gzip)}  ${f.name}`);
}
console.log(`Loaded later: ${later.length} chunk(s), ${kb(sum(later, 'gzip')).trim()} gzip`);
for (const f of later) console.log(`  ${kb(f.gzip)}  ${f.name}`);
