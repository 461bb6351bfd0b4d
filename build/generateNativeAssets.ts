// Renders the launcher icons and launch screens of the Android and iOS projects from the SVG
// source of the app icon, so the phones show the same artwork as the app itself. Run it after
// `npx cap add android` / `npx cap add ios` (it overwrites the template's pictures) and again
// whenever the icon changes. Offline and deterministic, like the app's own pictures.

import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { ACCENT, allPictures } from './pictureArt.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const ICON_ASSET = 'assets/icons/appstore.svg';
const ICON_SIZE = 1024;
const WHITE = '#FFFFFF';

/** The background colour of the Android adaptive icon, behind the mark. */
export const ADAPTIVE_ICON_BACKGROUND = ACCENT;

export interface NativeImage {
  /** Path from the project root. */
  path: string;
  width: number;
  height: number;
  svg: string;
  /**
   * Written without an alpha channel. The App Store refuses an app icon that has one, and
   * the launch screens are opaque anyway.
   */
  opaque: boolean;
}

/** The SVG source of the app icon: a 1024 px tile with rounded corners. */
export function appIconSvg(): string {
  const icon = allPictures().find((picture) => picture.asset === ICON_ASSET);
  if (!icon) throw new Error(`no picture ${ICON_ASSET} in build/pictureArt.ts`);
  if (icon.width !== ICON_SIZE || icon.height !== ICON_SIZE) {
    throw new Error(`${ICON_ASSET} is ${icon.width}x${icon.height}, expected a 1024 px square`);
  }
  return icon.svg;
}

function replaceOnce(svg: string, search: string, replacement: string): string {
  const at = svg.indexOf(search);
  if (at === -1 || svg.indexOf(search, at + 1) !== -1) {
    throw new Error(`the app icon no longer has exactly one ${JSON.stringify(search)}`);
  }
  return svg.slice(0, at) + replacement + svg.slice(at + search.length);
}

// The tile's clip: its rounded corners. Phones cut their own shape out of a square icon.
const TILE_CLIP = '<rect width="1024" height="1024" rx="230"/>';
// The group that paints the tile itself (gradient, rings, gloss), as opposed to the mark on it.
const TILE_GROUP = '<g clip-path="url(#shape)">';

/** The icon as a full square with no transparent corners. */
export function squareIconSvg(svg = appIconSvg()): string {
  return replaceOnce(svg, TILE_CLIP, '<rect width="1024" height="1024"/>');
}

/** The mark and the number balls alone, on a transparent ground, without the tile. */
export function markOnlySvg(svg = appIconSvg()): string {
  const start = svg.indexOf(TILE_GROUP);
  if (start === -1 || svg.indexOf(TILE_GROUP, start + 1) !== -1) {
    throw new Error(`the app icon no longer has exactly one ${TILE_GROUP}`);
  }
  // Find the group's own closing tag, past the groups nested in it.
  const tags = /<g[\s>]|<\/g>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let tag = tags.exec(svg); tag; tag = tags.exec(svg)) {
    depth += tag[0] === '</g>' ? -1 : 1;
    if (depth === 0) return svg.slice(0, start) + svg.slice(tag.index + tag[0].length);
  }
  throw new Error(`the app icon's ${TILE_GROUP} is never closed`);
}

interface Box {
  x: number;
  y: number;
  size: number;
}

/** The icon SVG turned into an element that draws its 1024 px square into `box`. */
function iconAt(svg: string, box: Box): string {
  const openEnd = svg.indexOf('>');
  if (!svg.startsWith('<svg ') || openEnd === -1) throw new Error('the app icon is not an <svg>');
  const { x, y, size } = box;
  const open = `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${ICON_SIZE} ${ICON_SIZE}">`;
  return open + svg.slice(openEnd + 1);
}

function canvas(width: number, height: number, body: string[], background?: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    ...(background ? [`<rect width="${width}" height="${height}" fill="${background}"/>`] : []),
    ...body,
    '</svg>',
    '',
  ].join('\n');
}

const centred = (width: number, height: number, size: number): Box => ({
  x: (width - size) / 2,
  y: (height - size) / 2,
  size,
});

// Android density buckets: pixels per dp.
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const ANDROID_RES = 'android/app/src/main/res';

// A legacy launcher icon is 48 dp with its artwork in the middle 44 dp.
const LAUNCHER_DP = 48;
const LAUNCHER_ART_DP = 44;
// An adaptive icon layer is 108 dp; every launcher mask keeps the circle of 66 dp in the middle.
const ADAPTIVE_DP = 108;
const ADAPTIVE_SAFE_DIAMETER_DP = 66;

/**
 * Where the mark goes on the adaptive foreground (in icon pixels): the bounding box of the
 * mark, whose corners must stay inside the safe circle.
 */
function adaptiveMarkBox(sizePx: number, markSvg: string): Box {
  const bbox = new Resvg(markSvg, { font: { loadSystemFonts: false } }).getBBox();
  if (!bbox) throw new Error('the mark of the app icon draws nothing');
  const halfDiagonal = Math.hypot(bbox.width, bbox.height) / 2;
  const scale = ((ADAPTIVE_SAFE_DIAMETER_DP / 2) * sizePx) / ADAPTIVE_DP / halfDiagonal;
  const size = ICON_SIZE * scale;
  // Centre the mark's box, not the icon's square.
  const cx = (bbox.x + bbox.width / 2) * scale;
  const cy = (bbox.y + bbox.height / 2) * scale;
  return { x: sizePx / 2 - cx, y: sizePx / 2 - cy, size };
}

// The Android template's launch pictures: a landscape default, then both orientations.
const ANDROID_SPLASHES: readonly { dir: string; width: number; height: number }[] = [
  { dir: 'drawable', width: 480, height: 320 },
  ...(
    [
      ['mdpi', 320, 480],
      ['hdpi', 480, 800],
      ['xhdpi', 720, 1280],
      ['xxhdpi', 960, 1600],
      ['xxxhdpi', 1280, 1920],
    ] as const
  ).flatMap(([density, short, long]) => [
    { dir: `drawable-port-${density}`, width: short, height: long },
    { dir: `drawable-land-${density}`, width: long, height: short },
  ]),
];
// Below Android 12 the picture is stretched over the window, so the icon is kept to half of
// the shorter side. From Android 12 on, the system draws the launcher icon instead.
const ANDROID_SPLASH_ICON_SHARE = 0.5;

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const IOS_SPLASH_SIZE = 2732;
// The launch screen fills the screen with the square picture and crops it ("aspect fill"): a
// portrait iPhone shows only its middle 46 %. At 1200 px the icon spans nearly the full width
// of the phone, as it does on the app's own start screen that follows.
const IOS_SPLASH_ICON_PX = 1200;

/** Every picture the Android and iOS projects get, with where it goes. */
export function nativeImages(): NativeImage[] {
  const icon = appIconSvg();
  const square = squareIconSvg(icon);
  const mark = markOnlySvg(icon);
  const images: NativeImage[] = [];

  for (const [density, scale] of DENSITIES) {
    const size = LAUNCHER_DP * scale;
    const art = centred(size, size, LAUNCHER_ART_DP * scale);
    images.push({
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`,
      width: size,
      height: size,
      svg: canvas(size, size, [iconAt(icon, art)]),
      opaque: false,
    });
    const c = size / 2;
    images.push({
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      width: size,
      height: size,
      svg: canvas(size, size, [
        `<clipPath id="launcherCircle"><circle cx="${c}" cy="${c}" r="${art.size / 2}"/></clipPath>`,
        `<g clip-path="url(#launcherCircle)">`,
        iconAt(square, art),
        '</g>',
      ]),
      opaque: false,
    });
    const layer = ADAPTIVE_DP * scale;
    images.push({
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      svg: canvas(layer, layer, [iconAt(mark, adaptiveMarkBox(layer, mark))]),
      opaque: false,
    });
  }

  for (const { dir, width, height } of ANDROID_SPLASHES) {
    const size = Math.round(Math.min(width, height) * ANDROID_SPLASH_ICON_SHARE);
    images.push({
      path: `${ANDROID_RES}/${dir}/splash.png`,
      width,
      height,
      svg: canvas(width, height, [iconAt(icon, centred(width, height, size))], WHITE),
      opaque: true,
    });
  }

  images.push({
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: ICON_SIZE,
    height: ICON_SIZE,
    svg: square,
    opaque: true,
  });
  // The template's image set names one picture per scale; all three are the same.
  const splash = canvas(
    IOS_SPLASH_SIZE,
    IOS_SPLASH_SIZE,
    [iconAt(icon, centred(IOS_SPLASH_SIZE, IOS_SPLASH_SIZE, IOS_SPLASH_ICON_PX))],
    WHITE,
  );
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    images.push({
      path: `${IOS_ASSETS}/Splash.imageset/${name}`,
      width: IOS_SPLASH_SIZE,
      height: IOS_SPLASH_SIZE,
      svg: splash,
      opaque: true,
    });
  }
  return images;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** An RGB PNG (no alpha channel) of fully opaque RGBA pixels. */
export function encodeOpaquePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      const to = y * stride + 1 + x * 3;
      raw[to] = rgba[from]!;
      raw[to + 1] = rgba[from + 1]!;
      raw[to + 2] = rgba[from + 2]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export function renderNativeImage(image: NativeImage): Buffer {
  const rendered = new Resvg(image.svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
  if (rendered.width !== image.width || rendered.height !== image.height) {
    throw new Error(
      `${image.path} rendered at ${rendered.width}x${rendered.height}, expected ${image.width}x${image.height}`,
    );
  }
  return image.opaque
    ? encodeOpaquePng(rendered.width, rendered.height, rendered.pixels)
    : rendered.asPng();
}

const adaptiveBackgroundXml = (colour: string) =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<resources>',
    `    <color name="ic_launcher_background">${colour}</color>`,
    '</resources>',
    '',
  ].join('\n');

// The template's sample vectors, which nothing uses once the icons above are in place.
const TEMPLATE_LEFTOVERS = [
  `${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${ANDROID_RES}/drawable/ic_launcher_background.xml`,
];

function main(): void {
  const platforms = ['android', 'ios'].filter((dir) => existsSync(join(root, dir)));
  if (platforms.length === 0) {
    throw new Error('neither android/ nor ios/ exists: run `npx cap add android` (or ios) first');
  }
  const cache = new Map<string, Buffer>();
  for (const image of nativeImages()) {
    if (!platforms.some((dir) => image.path.startsWith(`${dir}/`))) continue;
    const key = `${image.opaque}:${image.svg}`;
    const png = cache.get(key) ?? renderNativeImage(image);
    cache.set(key, png);
    const file = join(root, image.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${image.path}  ${image.width}x${image.height}  ${png.length} bytes`);
  }
  if (platforms.includes('android')) {
    const colours = `${ANDROID_RES}/values/ic_launcher_background.xml`;
    writeFileSync(join(root, colours), adaptiveBackgroundXml(ADAPTIVE_ICON_BACKGROUND));
    console.log(`${colours}  ${ADAPTIVE_ICON_BACKGROUND}`);
    for (const leftover of TEMPLATE_LEFTOVERS) {
      rmSync(join(root, leftover), { force: true });
      const folder = dirname(join(root, leftover));
      if (existsSync(folder) && readdirSync(folder).length === 0)
        rmSync(folder, { recursive: true });
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
