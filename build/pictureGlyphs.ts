// A tiny stroke font for the labels baked into the app's pictures. Each glyph is a
// centre line on a 10-unit cap height; the text is drawn by stroking it with round
// caps, so the pictures need no font file and render the same on every machine.

interface Glyph {
  /** Advance width in glyph units, not counting the stroke. */
  width: number;
  /** SVG path data of the centre line, y pointing down, 0 = cap top, 10 = baseline. */
  path: string;
  /** Centres of round dots (the colon), drawn as filled circles. */
  dots?: ReadonlyArray<readonly [number, number]>;
}

const round = (value: number): number => Math.round(value * 1000) / 1000;

/** Point on an ellipse, angles in degrees clockwise from +x (SVG's y-down space). */
function pointOn(cx: number, cy: number, rx: number, ry: number, deg: number): string {
  const rad = (deg * Math.PI) / 180;
  return `${round(cx + rx * Math.cos(rad))},${round(cy + ry * Math.sin(rad))}`;
}

/** Move to the arc's start and draw it from `fromDeg` to `toDeg` (clockwise when to > from). */
function arc(cx: number, cy: number, rx: number, ry: number, fromDeg: number, toDeg: number) {
  const large = Math.abs(toDeg - fromDeg) > 180 ? 1 : 0;
  const sweep = toDeg > fromDeg ? 1 : 0;
  return {
    start: `M${pointOn(cx, cy, rx, ry, fromDeg)}`,
    draw: `A${rx},${ry} 0 ${large} ${sweep} ${pointOn(cx, cy, rx, ry, toDeg)}`,
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M${cx - rx},${cy} A${rx},${ry} 0 1 1 ${cx + rx},${cy} A${rx},${ry} 0 1 1 ${cx - rx},${cy} Z`;
}

const twoBowl = arc(3, 3.1, 3, 3.1, -165, 28);
const threeTop = arc(3, 2.5, 2.7, 2.5, -160, 90);
const threeBottom = arc(3, 7.5, 3, 2.5, -90, 160);
const fiveBowl = arc(3, 6.9, 3, 3.1, -135, 150);

const GLYPHS: Record<string, Glyph> = {
  '0': { width: 6, path: 'M0,3 A3,3 0 0 1 6,3 V7 A3,3 0 0 1 0,7 Z' },
  '1': { width: 4.4, path: 'M0.6,2.2 L3.4,0 V10' },
  '2': { width: 6, path: `${twoBowl.start} ${twoBowl.draw} L0,10 H6` },
  '3': { width: 6, path: `${threeTop.start} ${threeTop.draw} ${threeBottom.draw}` },
  '4': { width: 6.2, path: 'M4.6,10 V0 L0,7 H6.2' },
  '5': { width: 6, path: `M5.6,0 H1 L0.88,4.7 ${fiveBowl.draw}` },
  '6': { width: 6, path: `M4.7,0 L0.8,5.3 ${ellipse(3, 7, 3, 3)}` },
  '7': { width: 6, path: 'M0,0 H6 L2.2,10' },
  '8': { width: 6, path: `${ellipse(3, 2.5, 2.6, 2.5)} ${ellipse(3, 7.5, 3, 2.5)}` },
  '9': { width: 6, path: `M1.3,10 L5.2,4.7 ${ellipse(3, 3, 3, 3)}` },
  ':': {
    width: 1,
    path: '',
    dots: [
      [0.5, 3.3],
      [0.5, 8.7],
    ],
  },
  A: { width: 6.6, path: 'M0,10 L3.3,0 L6.6,10 M1.2,6.6 H5.4' },
  D: { width: 6, path: 'M0,0 H1.8 A4.2,5 0 0 1 1.8,10 H0 Z' },
  M: { width: 7.4, path: 'M0,10 V0 L3.7,6.4 L7.4,0 V10' },
  P: { width: 5.6, path: 'M0,10 V0 H2.8 A2.8,2.75 0 0 1 2.8,5.5 H0' },
  ' ': { width: 2.2, path: '' },
};

export interface TextStyle {
  /** Cap height in picture pixels. */
  height: number;
  /** Stroke thickness in picture pixels. */
  weight: number;
  /** Extra space between glyphs in picture pixels (added to the stroke's own width). */
  spacing?: number;
  fill: string;
  /** Optional extra SVG attributes for the group, such as a filter or opacity. */
  attributes?: string;
}

function glyphFor(char: string): Glyph {
  const glyph = GLYPHS[char];
  if (!glyph) throw new Error(`No picture glyph for ${JSON.stringify(char)}`);
  return glyph;
}

/** Width the text takes, in picture pixels, including the stroke overhang at both ends. */
function measureText(text: string, style: TextStyle): number {
  const scale = style.height / 10;
  const gap = style.weight + (style.spacing ?? 0);
  const glyphs = [...text].map(glyphFor);
  const inner = glyphs.reduce((sum, glyph) => sum + glyph.width * scale, 0);
  return inner + gap * (glyphs.length - 1) + style.weight;
}

/**
 * The text as an SVG group, horizontally centred on `centerX` with its cap top at
 * `top` (the stroke overhangs by half the weight above and below).
 */
export function drawText(text: string, centerX: number, top: number, style: TextStyle): string {
  const scale = style.height / 10;
  const gap = style.weight + (style.spacing ?? 0);
  let x = centerX - measureText(text, style) / 2 + style.weight / 2;
  const strokes: string[] = [];
  const dots: string[] = [];
  for (const char of text) {
    const glyph = glyphFor(char);
    if (glyph.path) {
      strokes.push(
        `<path transform="translate(${round(x)} ${round(top)}) scale(${round(scale)})" d="${glyph.path}"/>`,
      );
    }
    for (const [dx, dy] of glyph.dots ?? []) {
      const cx = round(x + dx * scale);
      const cy = round(top + dy * scale);
      dots.push(`<circle cx="${cx}" cy="${cy}" r="${round(style.weight * 0.62)}"/>`);
    }
    x += glyph.width * scale + gap;
  }
  const strokeWidth = round(style.weight / scale);
  return [
    `<g aria-label="${text}" ${style.attributes ?? ''}>`,
    `  <g fill="none" stroke="${style.fill}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">`,
    ...strokes.map((line) => `    ${line}`),
    '  </g>',
    `  <g fill="${style.fill}">`,
    ...dots.map((line) => `    ${line}`),
    '  </g>',
    '</g>',
  ].join('\n');
}
