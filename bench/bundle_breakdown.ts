/**
 * Where the bytes of an exported web script go, from its source map: bytes per package (or per app
 * folder), largest first. A tool for finding what to split or drop, not a benchmark:
 *
 *   npx expo export --platform web --source-maps --output-dir /tmp/web-maps
 *   npx tsx bench/bundle_breakdown.ts /tmp/web-maps/_expo/static/js/web/index-*.js [top]
 *
 * (Keep source maps out of dist/web: the browser tests refuse a build that ships them.)
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** Bytes of generated code per source file of `script`, from `script`.map. */
export function bytesBySource(script: string): Map<string, number> {
  const code = readFileSync(script, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${script}.map`, 'utf8')) as RawSourceMap);
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  // A line's own source, for what precedes its first mapping: the first named source on the line.
  const lineSource = new Map<number, string>();
  map.eachMapping((m) => {
    if (m.source !== null && !lineSource.has(m.generatedLine)) lineSource.set(m.generatedLine, m.source);
  });
  let last: { line: number; column: number; source: string | null } | null = null;
  const add = (source: string | null, length: number) => {
    const key = source ?? '(no source)';
    bytes.set(key, (bytes.get(key) ?? 0) + length);
  };
  map.eachMapping(
    (m) => {
      if (last !== null && last.line === m.generatedLine) {
        add(last.source, Buffer.byteLength(lines[m.generatedLine - 1].slice(last.column, m.generatedColumn)));
      } else {
        if (last !== null) add(last.source, Buffer.byteLength(lines[last.line - 1].slice(last.column)) + 1);
        // What comes before a line's first mapping (a JSON module's whole body, say) is its source's.
        const head = lines[m.generatedLine - 1].slice(0, m.generatedColumn);
        add(m.source ?? lineSource.get(m.generatedLine) ?? (head.includes('exports={') ? '(data modules without a source map)' : null), Buffer.byteLength(head));
      }
      last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  if (last !== null) {
    const end: { line: number; column: number; source: string | null } = last;
    add(end.source, Buffer.byteLength(lines[end.line - 1].slice(end.column)));
  }
  return bytes;
}

/** "react-dom", "@expo/vector-icons", or the app folder ("src/screens") of a source path. */
export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) {
    const parts = source.replace(/^.*?\/(src|assets|index\.ts)/, '$1').split('/');
    return parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/');
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

if (require.main === module) {
  const [script, top = '25'] = process.argv.slice(2);
  const groups = new Map<string, number>();
  let total = 0;
  for (const [source, n] of bytesBySource(script)) {
    groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + n);
    total += n;
  }
  const rows = [...groups].sort((a, b) => b[1] - a[1]).slice(0, Number(top));
  for (const [group, n] of rows) process.stdout.write(`${(n / 1024).toFixed(1).padStart(8)} KiB  ${group}\n`);
  process.stdout.write(`${(total / 1024).toFixed(1).padStart(8)} KiB  total\n`);
}
