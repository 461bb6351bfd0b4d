// What the built app ships: gzipped sizes of the JavaScript and CSS in dist/, split into what the
// page loads at once (index.html's scripts and styles and their static imports) and the rest.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ShippedBytes {
  /** Files loaded at start, relative to dist/. */
  startFiles: string[];
  startJsGz: number;
  startCssGz: number;
  /** Every .js / .css file in dist/, loaded at start or not. */
  allJsGz: number;
  allCssGz: number;
  perFileGz: Record<string, number>;
}

const gzSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

// `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; never `import("./x")`.
const STATIC_IMPORT =
  /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;

function staticImportsOf(code: string): string[] {
  return [...code.matchAll(STATIC_IMPORT)].map((m) => m[1] ?? '');
}

export function shippedBytes(distDir: string): ShippedBytes {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const fromHtml = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g),
  ].map((m) => path.join(distDir, m[1] ?? ''));

  const start = new Set<string>();
  const queue = fromHtml.filter((f) => /\.(js|css)$/.test(f));
  while (queue.length > 0) {
    const file = queue.shift() ?? '';
    if (start.has(file)) continue;
    start.add(file);
    if (file.endsWith('.js'))
      for (const spec of staticImportsOf(readFileSync(file, 'utf8')))
        queue.push(path.resolve(path.dirname(file), spec));
  }

  const perFileGz: Record<string, number> = {};
  const all = walk(distDir).filter((f) => /\.(js|css)$/.test(f));
  for (const file of all) perFileGz[path.relative(distDir, file)] = gzSize(file);
  const sum = (files: string[], ext: string) =>
    files
      .filter((f) => f.endsWith(ext))
      .reduce((total, f) => total + (perFileGz[path.relative(distDir, f)] ?? gzSize(f)), 0);
  const startFiles = [...start];
  return {
    startFiles: startFiles.map((f) => path.relative(distDir, f)),
    startJsGz: sum(startFiles, '.js'),
    startCssGz: sum(startFiles, '.css'),
    allJsGz: sum(all, '.js'),
    allCssGz: sum(all, '.css'),
    perFileGz,
  };
}
