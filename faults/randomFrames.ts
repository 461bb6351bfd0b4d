// Random and mutated frames for the flood scenario: bad packets of every kind the parser must drop,
// and odd but valid ones it must take.

const GOOD_FRAMES = [
  '42["result",{"num2":"37","set":"1,234.56","value":"12,345.67"}]',
  '42["all_day",[{"id":1,"time":11,"result":"42","created_time":"2026-12-17 11:00:00"}]]',
  '2',
  '3',
  '6',
  '40{"sid":"again"}',
];

/**
 * One draw picks the shape: below 0.3 a leaf, below 0.6 an array of 0 to 3 items, otherwise an
 * object. A call at depth 3 gives a leaf whatever the draw, so recursion ends after three nested
 * containers.
 */
function randomJson(rng: () => number, depth = 0): unknown {
  const r = rng();
  if (depth > 2 || r < 0.3) {
    const leaves = [null, true, false, 0, -1.5, 1e308, '', '37', '\u0000', '\ud800', '<b>x</b>'];
    return leaves[Math.floor(rng() * leaves.length)];
  }
  if (r < 0.6)
    return Array.from({ length: Math.floor(rng() * 4) }, () => randomJson(rng, depth + 1));
  const keys = ['num2', 'time', 'result', 'id', '__proto__', 'constructor', 'x'];
  // fromEntries defines own properties, so a drawn "__proto__" stays an ordinary key and reaches
  // the JSON text. Repeated keys collapse into the last one.
  return Object.fromEntries(
    Array.from({ length: Math.floor(rng() * 4) }, () => [
      keys[Math.floor(rng() * keys.length)],
      randomJson(rng, depth + 1),
    ]),
  );
}

function randomText(rng: () => number, length: number): string {
  return Array.from({ length }, () => String.fromCharCode(Math.floor(rng() * 0xffff))).join('');
}

/** One bad or odd frame; never a namespace DISCONNECT for "/", which ends the connection for good. */
export function badFrame(rng: () => number): string {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rng() * xs.length)] as T;
  const good = pick(GOOD_FRAMES);
  let frame: string;
  switch (Math.floor(rng() * 7)) {
    case 0:
      // Keeps at least one character and drops at least one, except that a one-character frame
      // such as '2' stays whole.
      frame = good.slice(0, 1 + Math.floor(rng() * (good.length - 1)));
      break;
    case 1:
      frame = pick(['7', '8', '9', 'x', '{', ' ', '-', 'b', '\u00e9']) + good.slice(1);
      break;
    case 2:
      frame = `4${pick(['0', '2', '3', '4', '5', '6'])}/${pick(['admin', 'other', 'x,y'])},${JSON.stringify(['result', { num2: '99' }])}`;
      break;
    case 3: {
      const chars = [...good];
      // The limit is drawn again before each pass: the first pass is certain, a second needs a
      // draw of 1 or 2, a third a draw of 2.
      for (let k = 0; k < 1 + Math.floor(rng() * 3); k++) {
        const i = Math.floor(rng() * chars.length);
        // Removes at most one entry and inserts exactly one, so the list never becomes empty.
        chars.splice(i, Math.floor(rng() * 2), randomText(rng, Math.floor(rng() * 3)));
      }
      frame = chars.join('');
      break;
    }
    case 4:
      frame = randomText(rng, Math.floor(rng() * 40));
      break;
    case 5:
      frame = `42${JSON.stringify([pick(['result', 'all_day', 'other', 'connect', 'disconnect']), randomJson(rng)])}`;
      break;
    default:
      frame = `4${pick(['2', '3', '4', '5', '0'])}${Math.floor(rng() * 100)}${JSON.stringify(randomJson(rng))}`;
  }
  return /^41(\/,)?\d*$/.test(frame) ? '6' : frame;
}
