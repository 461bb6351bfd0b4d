// Writes the SVG sources of the app's pictures to art/ and the same SVGs under public/assets/,
// where the app shows them as they are: a few hundred bytes each, sharp at any size and
// pixel density. Offline and deterministic: text is drawn as paths, so no font is loaded.
// Run with `npm run pictures`. (The install and native icons are rendered from the same
// sources, by the build and by `npm run native-assets`.)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { allPictures, type Picture } from './pictureArt.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A PNG of `picture` at its own size (the tests read its pixels). */
export function renderPicture(picture: Picture): { width: number; height: number; png: Buffer } {
  const rendered = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
  if (rendered.width !== picture.width || rendered.height !== picture.height) {
    throw new Error(
      `${picture.source} rendered at ${rendered.width}x${rendered.height}, expected ${picture.width}x${picture.height}`,
    );
  }
  return { width: rendered.width, height: rendered.height, png: rendered.asPng() };
}

function main(): void {
  for (const picture of allPictures()) {
    const svgPath = join(root, 'art', picture.source);
    const assetPath = join(root, 'public', picture.asset);
    mkdirSync(dirname(svgPath), { recursive: true });
    mkdirSync(dirname(assetPath), { recursive: true });
    writeFileSync(svgPath, picture.svg);
    writeFileSync(assetPath, picture.svg);
    console.log(
      `${picture.asset}  ${picture.width}x${picture.height}  ${picture.svg.length} bytes`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
