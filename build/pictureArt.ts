// SVG sources of the app's pictures. Every picture is drawn at three times the CSS size
// it is shown at, so it stays crisp on phones with a device pixel ratio of 3.

import { DRAW_HOURS, type DrawHour } from '../domain/draw/slots';
import { drawText } from './pictureGlyphs.ts';
import { NUMBER_WELL, TILE } from '../src/ui/tilePicture.ts';

export const ACCENT = '#396894';
export const RESULT_YELLOW = '#FEE905';
export const HISTORY_YELLOW = '#FFEB3B';

/**
 * One finished drawing with its size. The size is stated twice, here and inside the SVG text, and
 * the two must agree: renderPicture scales to this width and throws if the resulting height
 * differs.
 */
export interface Picture {
  /** Path under `public/`, as the app refers to it: the SVG itself, drawn by the browser. */
  asset: string;
  /** Name of the SVG source under `art/`. */
  source: string;
  width: number;
  height: number;
  svg: string;
}

export { NUMBER_WELL, TILE } from '../src/ui/tilePicture.ts';

/**
 * The first two colours are the ends of the tile's body gradient, from the top down; the third
 * tints the corner balls and fades from 0.55 opacity to nothing.
 */
interface TilePalette {
  light: string;
  deep: string;
  glow: string;
}

// The day runs from a morning teal through blue, indigo, plum and wine to a night navy:
// six related deep hues, each dark enough for the yellow result to stay readable.
const TILE_PALETTES: Record<DrawHour, TilePalette> = {
  11: { light: '#14807A', deep: '#0A4D4F', glow: '#5FD3C4' },
  13: { light: '#2369AD', deep: '#133E6E', glow: '#7DB7F0' },
  15: { light: '#4D47B0', deep: '#2A2670', glow: '#A49CF2' },
  17: { light: '#7B3597', deep: '#45195C', glow: '#D59AEE' },
  19: { light: '#A3304F', deep: '#5E1530', glow: '#F296AE' },
  21: { light: '#2A4470', deep: '#131F38', glow: '#8FA9D8' },
};

/**
 * The viewBox equals the size, so one unit in the drawings below is one pixel of the picture. The
 * tag is left open: each caller ends its own list with the closing one.
 */
const svgOpen = (width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;

function resultTile(hour: DrawHour): Picture {
  const { width, height } = TILE;
  const palette = TILE_PALETTES[hour];
  const radius = 42;
  const well = NUMBER_WELL;

  const svg = [
    svgOpen(width, height),
    '<defs>',
    `  <linearGradient id="body" x1="0" y1="0" x2="0.35" y2="1">`,
    `    <stop offset="0" stop-color="${palette.light}"/>`,
    `    <stop offset="1" stop-color="${palette.deep}"/>`,
    '  </linearGradient>',
    '  <linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1">',
    '    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/>',
    '    <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>',
    '  </linearGradient>',
    `  <radialGradient id="ball" cx="0.35" cy="0.3" r="0.75">`,
    `    <stop offset="0" stop-color="${palette.glow}" stop-opacity="0.55"/>`,
    `    <stop offset="1" stop-color="${palette.glow}" stop-opacity="0"/>`,
    '  </radialGradient>',
    `  <clipPath id="card"><rect width="${width}" height="${height}" rx="${radius}"/></clipPath>`,
    '</defs>',
    '<g clip-path="url(#card)">',
    `  <rect width="${width}" height="${height}" fill="url(#body)"/>`,
    '  <!-- Two faint number balls in the corners: the draw motif. -->',
    `  <circle cx="30" cy="${height - 20}" r="96" fill="url(#ball)" opacity="0.4"/>`,
    `  <circle cx="${width - 24}" cy="34" r="74" fill="url(#ball)" opacity="0.3"/>`,
    '  <!-- Soft highlight over the upper part. -->',
    `  <path d="M0,0 H${width} V${height * 0.38} Q${width / 2},${height * 0.5} 0,${height * 0.38} Z" fill="url(#sheen)"/>`,
    '</g>',
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${radius - 2}" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="4"/>`,
    // No words: the app writes the draw time over the band at the top, in the active language.
    '<!-- Dark well behind the result number that the app draws here. -->',
    `<rect x="${(width - well.width) / 2}" y="${well.centerY - well.height / 2}" width="${well.width}" height="${well.height}" rx="${well.height / 2}" fill="#000000" fill-opacity="0.34" stroke="#FFFFFF" stroke-opacity="0.16" stroke-width="3"/>`,
    '</svg>',
    '',
  ].join('\n');
  return { asset: `assets/images/${hour}.svg`, source: `tile-${hour}.svg`, width, height, svg };
}

/**
 * Returns the ball together with the gradient it needs, so the id has to be unique within the
 * picture, or the second ball would take the first one's colours. The light spot sits up and to
 * the left: for a ball at 414, 766 with radius 90 it lies at about 389, 730.
 */
function lotteryBall(cx: number, cy: number, r: number, id: string, colors: BallColors): string {
  return [
    `<radialGradient id="${id}" cx="0.36" cy="0.3" r="0.78">`,
    `  <stop offset="0" stop-color="${colors.highlight}"/>`,
    `  <stop offset="0.55" stop-color="${colors.base}"/>`,
    `  <stop offset="1" stop-color="${colors.shade}"/>`,
    '</radialGradient>',
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`,
  ].join('\n');
}

/**
 * Colours from the light spot outwards: the base is reached at 0.55 of the gradient's radius and
 * the shade at its end.
 */
interface BallColors {
  highlight: string;
  base: string;
  shade: string;
}

/**
 * Stacks the icon from the back: the rounded tile with rings and gloss, the large mark, the two
 * balls, and last their digits. The balls stand at 414 and 610, equally far from the middle at
 * 512, and with a radius of 90 they leave 16 px between them.
 */
function appIcon(): Picture {
  const size = 1024;
  // The mark starts at 232 and is 330 high, so it ends at 562, well clear of the balls, whose top
  // is at 676.
  const mark = drawText('2D', size / 2, 232, {
    height: 330,
    weight: 88,
    spacing: 30,
    fill: '#FFFFFF',
  });
  const yellowBall = { highlight: '#FFF9B0', base: RESULT_YELLOW, shade: '#C9A800' };
  const whiteBall = { highlight: '#FFFFFF', base: '#EEF3F7', shade: '#AFC2D3' };
  // The top of 724 plus half the height of 84 gives 766, the balls' own centre; moving the balls
  // means moving this as well. The digits are drawn outside the filtered group, so they cast no
  // shadow.
  const ballDigit = (digit: string, cx: number, color: string) =>
    drawText(digit, cx, 724, { height: 84, weight: 19, fill: color });
  // The shadow filter's area is the whole canvas in absolute units, so the shadow of either group
  // has room to spread without being clipped to that group's own box.
  const svg = [
    svgOpen(size, size),
    '<defs>',
    '  <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">',
    `    <stop offset="0" stop-color="#4F82AE"/>`,
    `    <stop offset="0.55" stop-color="${ACCENT}"/>`,
    '    <stop offset="1" stop-color="#263F57"/>',
    '  </linearGradient>',
    '  <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">',
    '    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.20"/>',
    '    <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>',
    '  </linearGradient>',
    `  <filter id="lift" filterUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">`,
    '    <feDropShadow dx="0" dy="14" stdDeviation="16" flood-color="#0B1C2C" flood-opacity="0.35"/>',
    '  </filter>',
    `  <clipPath id="shape"><rect width="${size}" height="${size}" rx="230"/></clipPath>`,
    '</defs>',
    '<g clip-path="url(#shape)">',
    `  <rect width="${size}" height="${size}" fill="url(#tile)"/>`,
    '  <!-- Rings spreading from the lower right, like a draw drum turning. -->',
    '  <g fill="none" stroke="#FFFFFF">',
    '    <circle cx="900" cy="930" r="250" stroke-opacity="0.07" stroke-width="60"/>',
    '    <circle cx="900" cy="930" r="430" stroke-opacity="0.05" stroke-width="60"/>',
    '    <circle cx="900" cy="930" r="610" stroke-opacity="0.04" stroke-width="60"/>',
    '  </g>',
    `  <path d="M0,0 H${size} V380 Q${size / 2},520 0,380 Z" fill="url(#gloss)"/>`,
    '</g>',
    '<!-- The mark. -->',
    `<g filter="url(#lift)">`,
    mark,
    '</g>',
    '<!-- Two number balls below it. -->',
    '<g filter="url(#lift)">',
    lotteryBall(414, 766, 90, 'ballYellow', yellowBall),
    lotteryBall(610, 766, 90, 'ballWhite', whiteBall),
    '</g>',
    ballDigit('4', 414, '#5A4700'),
    ballDigit('2', 610, ACCENT),
    '</svg>',
    '',
  ].join('\n');
  return {
    asset: 'assets/icons/appstore.svg',
    source: 'appstore.svg',
    width: size,
    height: size,
    svg,
  };
}

/**
 * A white page with a window cut out of it, so whatever is behind the icon shows between the days.
 * The even-odd rule makes the hole: the outer outline runs from 20 to 130, the inner one from 30
 * to 120 and only from y 62 down, which leaves the solid header above. The page's path is split
 * over two strings; the line break that joins them counts as plain space in path data.
 */
function calendarIcon(): Picture {
  const size = 150;
  const svg = [
    svgOpen(size, size),
    '<defs>',
    '  <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">',
    '    <feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#1C2A31" flood-opacity="0.35"/>',
    '  </filter>',
    '</defs>',
    '<g filter="url(#shadow)">',
    '  <!-- Page with a solid header band. -->',
    '  <path fill="#FFFFFF" fill-rule="evenodd" d="M36,30 H114 A16,16 0 0 1 130,46 V114 A16,16 0 0 1 114,130 H36 A16,16 0 0 1 20,114 V46 A16,16 0 0 1 36,30 Z',
    '    M30,62 V112 A8,8 0 0 0 38,120 H112 A8,8 0 0 0 120,112 V62 Z"/>',
    '  <!-- Binder rings. -->',
    '  <g stroke="#FFFFFF" stroke-width="10" stroke-linecap="round">',
    '    <path d="M52,18 V38 M98,18 V38"/>',
    '  </g>',
    '  <!-- Days; the highlighted one in the result yellow. -->',
    '  <g fill="#FFFFFF">',
    '    <rect x="40" y="72" width="16" height="14" rx="3.5"/>',
    '    <rect x="67" y="72" width="16" height="14" rx="3.5"/>',
    '    <rect x="94" y="72" width="16" height="14" rx="3.5"/>',
    '    <rect x="40" y="96" width="16" height="14" rx="3.5"/>',
    '    <rect x="67" y="96" width="16" height="14" rx="3.5"/>',
    '  </g>',
    `  <rect x="94" y="96" width="16" height="14" rx="3.5" fill="${RESULT_YELLOW}"/>`,
    '</g>',
    '</svg>',
    '',
  ].join('\n');
  return {
    asset: 'assets/images/calendar.svg',
    source: 'calendar.svg',
    width: size,
    height: size,
    svg,
  };
}

/**
 * The no-connection panel's top band: the disconnected signal on a tinted ground that ends in
 * a wave along the picture's bottom. The panel shows it over the band at its top, covering the
 * band whatever its shape (cropping the sides or the top), so the wave always ends where the
 * band does; below it the panel is plain paper, so the title, the message and the retry
 * button always sit on light ground.
 */
function noInternetPanel(): Picture {
  const width = 1236;
  const height = 520;
  // The scene is drawn at its first size about (cx, cy) and scaled into the band.
  const cx = width / 2;
  // The scene's own vertical centre, in the coordinates it is drawn in. The group's transform
  // reads from right to left: it moves this point to the origin, scales by 0.62, then moves it to
  // y 250. The bottom of the white disc, 196 below the centre, so lands at 250 + 121.5 = 371.5.
  const cy = 370;
  const scene = { y: 250, scale: 0.62 };
  // Wi-Fi arcs around a common centre below them; the outer two are greyed out.
  const wifiArc = (r: number) => {
    // Each arc is a quarter circle, with its ends 45 degrees to either side of straight up. For
    // radius 66 both offsets are 46.7, so it runs from 571.3 to 664.7 at y 393.3 and bulges
    // upwards. The base, cy + 70, is also the centre of the dot, which has to move along with it.
    const dx = Math.sin(Math.PI / 4) * r;
    const dy = Math.cos(Math.PI / 4) * r;
    const base = cy + 70;
    return `M${(cx - dx).toFixed(1)},${(base - dy).toFixed(1)} A${r},${r} 0 0 1 ${(cx + dx).toFixed(1)},${(base - dy).toFixed(1)}`;
  };
  // In scene coordinates, so it shrinks with the rest: the radius of 50 is drawn as 31. Its centre
  // is about 152 px from the disc's, so with its white ring of 60 it reaches past the disc's edge
  // at 196.
  const badge = { x: cx + 118, y: cy + 96, r: 50 };
  // An open curve from the left edge to the right one. For y 460 it starts at 460, passes the
  // middle at 445 and ends at 425. The S command mirrors the control point before it, so the
  // halves join without a kink. The ground closes the curve up the right side and along the top;
  // the thin line is the same curve 32 px lower.
  const wave = (y: number) =>
    `M0,${y} C${width * 0.22},${y + 40} ${width * 0.36},${y - 25} ${width / 2},${y - 15} S${width * 0.82},${y + 25} ${width},${y - 35}`;
  // Nothing is painted below the ground's wave except the thin line, so the panel's own colour
  // shows through there. The halo comes before the white disc, and the badge last, over both.
  const svg = [
    svgOpen(width, height),
    '<defs>',
    '  <!-- Flat along the top edge, where the panel continues the tint upwards. -->',
    '  <linearGradient id="header" x1="0" y1="0" x2="0" y2="1">',
    '    <stop offset="0.2" stop-color="#E3ECF4"/>',
    '    <stop offset="1" stop-color="#D3E0EB"/>',
    '  </linearGradient>',
    '  <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">',
    '    <stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0.9"/>',
    '    <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>',
    '  </radialGradient>',
    '  <filter id="soft" x="-30%" y="-30%" width="160%" height="160%">',
    '    <feDropShadow dx="0" dy="16" stdDeviation="22" flood-color="#2B4A66" flood-opacity="0.18"/>',
    '  </filter>',
    '</defs>',
    "<!-- Tinted ground with a gentle wave into the paper below (the panel's own). -->",
    `<path d="${wave(height - 60)} V0 H0 Z" fill="url(#header)"/>`,
    `<path d="${wave(height - 28)}" fill="none" stroke="#C9D8E5" stroke-width="4" stroke-opacity="0.7"/>`,
    `<g transform="translate(${cx} ${scene.y}) scale(${scene.scale}) translate(${-cx} ${-cy})">`,
    '<!-- Floating dots and clouds around the signal. -->',
    '<g fill="#FFFFFF" opacity="0.85">',
    `  <path d="M200,300 a42,42 0 0 1 80,-18 a54,54 0 0 1 102,22 a36,36 0 0 1 -6,72 H206 a38,38 0 0 1 -6,-76 Z"/>`,
    `  <path d="M870,210 a34,34 0 0 1 64,-14 a44,44 0 0 1 84,18 a30,30 0 0 1 -4,60 H876 a32,32 0 0 1 -6,-64 Z"/>`,
    '</g>',
    '<g fill="#9FB7CC" opacity="0.55">',
    '  <circle cx="160" cy="480" r="10"/>',
    '  <circle cx="1080" cy="430" r="14"/>',
    '  <circle cx="980" cy="180" r="8"/>',
    '  <circle cx="300" cy="190" r="7"/>',
    '</g>',
    '<g stroke="#9FB7CC" stroke-width="6" stroke-linecap="round" opacity="0.6">',
    '  <path d="M1040,520 h36 M1058,502 v36"/>',
    '  <path d="M120,230 h28 M134,216 v28"/>',
    '</g>',
    '<!-- The disconnected Wi-Fi signal. -->',
    `<circle cx="${cx}" cy="${cy}" r="250" fill="url(#halo)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="196" fill="#FFFFFF" filter="url(#soft)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="196" fill="none" stroke="#DCE6EF" stroke-width="4"/>`,
    '<g fill="none" stroke-linecap="round" stroke-width="30">',
    `  <path d="${wifiArc(190)}" stroke="#C3D1DD"/>`,
    `  <path d="${wifiArc(128)}" stroke="#C3D1DD"/>`,
    `  <path d="${wifiArc(66)}" stroke="${ACCENT}"/>`,
    '</g>',
    `<circle cx="${cx}" cy="${cy + 70}" r="20" fill="${ACCENT}"/>`,
    '<!-- Warning badge. -->',
    `<circle cx="${badge.x}" cy="${badge.y}" r="${badge.r + 10}" fill="#FFFFFF"/>`,
    `<circle cx="${badge.x}" cy="${badge.y}" r="${badge.r}" fill="#E0483E"/>`,
    `<path d="M${badge.x},${badge.y - 26} V${badge.y + 6}" stroke="#FFFFFF" stroke-width="13" stroke-linecap="round"/>`,
    `<circle cx="${badge.x}" cy="${badge.y + 26}" r="7.5" fill="#FFFFFF"/>`,
    '</g>',
    '</svg>',
    '',
  ].join('\n');
  return { asset: 'assets/images/no_internet.svg', source: 'no_internet.svg', width, height, svg };
}

/** Every picture the app ships, in the order they are generated. */
export function allPictures(): Picture[] {
  // The map call also hands over an index and the array, which resultTile ignores; a second
  // parameter added to it would receive the index.
  return [appIcon(), noInternetPanel(), calendarIcon(), ...DRAW_HOURS.map(resultTile)];
}
