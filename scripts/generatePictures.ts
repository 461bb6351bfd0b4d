// Writes the SVG sources of the app's pictures to art/ and renders them to the PNGs
// under public/assets/. Offline and deterministic: text is drawn as paths, so no font
// is loaded. Run with `npm run pictures`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { allPictures, type Picture } from './pictureArt.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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
    const pngPath = join(root, 'public', picture.asset);
    mkdirSync(dirname(svgPath), { recursive: true });
    mkdirSync(dirname(pngPath), { recursive: true });
    writeFileSync(svgPath, picture.svg);
    const { png } = renderPicture(picture);
    writeFileSync(pngPath, png);
    console.log(`${picture.asset}  ${picture.width}x${picture.height}  ${png.length} bytes`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
