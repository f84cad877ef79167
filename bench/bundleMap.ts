import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** gzip bytes of a served script per package (or "app src"), from its source map; empty without one. */
export function bundleShares(distDir: string, scriptUrls: readonly string[]): Map<string, number> {
  const shares = new Map<string, number>();
  for (const url of scriptUrls) {
    const file = path.join(distDir, new URL(url).pathname);
    if (!existsSync(file) || !existsSync(`${file}.map`)) continue;
    const map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    // Metro writes one module per line: the line's first mapped position names its source.
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, index) => {
        let source: string | undefined;
        for (const column of [40, 80, 160, 400, line.length >> 1]) {
          if (column >= line.length) continue;
          source = (map.findEntry(index, column) as { originalSource?: string }).originalSource;
          if (source) break;
        }
        const pkg = source?.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? (source?.includes('/src/') ? 'app src' : '(other)');
        shares.set(pkg, (shares.get(pkg) ?? 0) + gzipSync(line, { level: 9 }).length);
      });
  }
  return shares;
}

/** Packages side by side, largest difference first (each module gzipped alone, so sums run above the real size). */
export function printBundleShares(app: Map<string, number>, baseline: Map<string, number>, top = 25): void {
  const names = [...new Set([...app.keys(), ...baseline.keys()])];
  names.sort((a, b) => (app.get(b) ?? 0) - (baseline.get(b) ?? 0) - ((app.get(a) ?? 0) - (baseline.get(a) ?? 0)));
  console.log('\nFirst-screen JavaScript by package (kB gzip, modules gzipped one by one)');
  console.log('      app  baseline  package');
  for (const name of names.slice(0, top)) {
    const kb = (n: number | undefined) => ((n ?? 0) / 1000).toFixed(1).padStart(8);
    console.log(` ${kb(app.get(name))}  ${kb(baseline.get(name))}  ${name}`);
  }
}
