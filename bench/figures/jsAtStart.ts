// Gzipped JavaScript that the page loads at start, from the build itself.
import { shippedBytes } from '../shipped';
import { figure } from '../session';
import { round, type FigureResult } from '../stats';

/**
 * Divides byte counts, so the limit of 110 KB is 112,640 bytes.
 */
const KB = 1024;
const TARGET_KB = 110;

/**
 * The verdict rests on the build's own start files. The paths seen in a browser feed one detail,
 * for comparison.
 */
export function jsAtStart(dist: string, loadedAtStart: string[]): FigureResult {
  const shipped = shippedBytes(dist);
  // The leading slash is removed to match the keys of `perFileGz`. A path the build does not list
  // adds 0 instead of turning the sum into NaN.
  const observed = loadedAtStart
    .map((p) => p.replace(/^\//, ''))
    .filter((p) => p.endsWith('.js'))
    .reduce((sum, p) => sum + (shipped.perFileGz[p] ?? 0), 0);
  const js = shipped.startJsGz / KB;
  return figure({
    id: 'jsGz',
    figure: 'bytes: JS at start, gzip',
    unit: 'KB',
    target: `≤ ${TARGET_KB} KB`,
    values: [js],
    pass: js <= TARGET_KB,
    verdict: js <= TARGET_KB ? `within ${TARGET_KB} KB` : `over ${TARGET_KB} KB`,
    details: {
      unit: 'KB = 1,024 bytes of gzip level 9, file by file',
      startFiles: shipped.startFiles,
      cssAtStartKB: round(shipped.startCssGz / KB),
      allChunksJsKB: round(shipped.allJsGz / KB),
      allChunksCssKB: round(shipped.allCssGz / KB),
      jsFetchedInColdStartKB: round(observed / KB),
      perFileGzBytes: shipped.perFileGz,
    },
  });
}
