// Writes the short, soft chime played when a draw's result arrives (public/assets/sounds/
// settle.wav): two sine notes with a gentle rise and fall, 16 kHz mono, about 13 KB.
// Run with `npm run sounds`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const RATE = 16_000;
const NOTES = [
  { hz: 659.25, start: 0, length: 0.22 },
  { hz: 880, start: 0.14, length: 0.28 },
];
const seconds = 0.42;
const samples = Math.round(RATE * seconds);
const data = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  const t = i / RATE;
  let v = 0;
  for (const note of NOTES) {
    const u = (t - note.start) / note.length;
    if (u < 0 || u > 1) continue;
    // Quick rise, long fall: a bell, not a beep.
    const envelope = Math.min(1, u * 20) * Math.pow(1 - u, 2);
    v += 0.28 * envelope * Math.sin(2 * Math.PI * note.hz * t);
  }
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
const out = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'sounds', 'settle.wav');
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out}`);
