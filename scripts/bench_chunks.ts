// What each built script holds: bytes by package or source file, read from the source maps.
// Usage: tsx scripts/bench_chunks.ts <dist built with --sourcemap> [chunk name fragments...]
import { decode } from '@jridgewell/sourcemap-codec';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** node_modules/<package> for a dependency, the path under src/ for the app's own code. */
function owner(source: string): string {
  // BENCH_CHUNKS_FILES=1 shows dependencies by file too.
  if (process.env.BENCH_CHUNKS_FILES) return source.replace(/^.*node_modules\//, '');
  const dep = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (dep) return dep[1];
  const own = /\/src\/(.*)$/.exec(source);
  return own ? own[1] : source;
}

/** The chunk's code split by owner: each mapped stretch belongs to the source it maps to. */
function byOwner(code: string, map: SourceMap): Map<string, string> {
  const lines = code.split('\n');
  const parts = new Map<string, string[]>();
  const add = (who: string, text: string) => {
    if (!parts.has(who)) parts.set(who, []);
    parts.get(who)!.push(text);
  };
  decode(map.mappings).forEach((segments, i) => {
    const line = lines[i] ?? '';
    let last = 0;
    let who = '(unmapped)';
    for (const seg of segments) {
      add(who, line.slice(last, seg[0]));
      last = seg[0];
      who = seg.length > 1 ? owner(map.sources[seg[1]!]) : '(unmapped)';
    }
    add(who, line.slice(last));
  });
  return new Map([...parts].map(([who, texts]) => [who, texts.join('\n')]));
}

const [dist, ...wanted] = process.argv.slice(2);
const assets = join(dist, 'assets');
for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
  if (wanted.length && !wanted.some((w) => file.includes(w))) continue;
  if (!existsSync(join(assets, `${file}.map`))) continue;
  const code = readFileSync(join(assets, file), 'utf8');
  const map = JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as SourceMap;
  const total = gzipSync(code, { level: 9 }).length;
  const parts = [...byOwner(code, map)].map(([who, text]) => ({
    who,
    raw: text.length,
    // The gzip share of a part is its raw share of the chunk: parts compress against each other.
    gzip: (text.length / code.length) * total,
  }));
  parts.sort((a, b) => b.raw - a.raw);
  console.log(`\n${file}: ${(code.length / 1024).toFixed(1)} KB raw, ${(total / 1024).toFixed(1)} KB gzip`);
  for (const p of parts)
    if (p.raw > 200) console.log(`  ${(p.gzip / 1024).toFixed(1).padStart(6)} KB  ${p.who}`);
}
