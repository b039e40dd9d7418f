// Draws the two built-in pictures: the placeholder of a profile without a photo, and the one the
// profile screen shows after a refused upload. Run: node --import tsx server/assets/generate-default-avatars.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.ts';

type Colour = readonly [number, number, number];

const SIZE = 128;
const SAMPLES = 4; // per axis, for smooth edges

/** A head and shoulders, as a coverage test in a 0..1 square. */
function insideSilhouette(x: number, y: number): boolean {
  const head = (x - 0.5) ** 2 + (y - 0.38) ** 2 <= 0.17 ** 2;
  const shoulders = ((x - 0.5) / 0.34) ** 2 + ((y - 0.95) / 0.3) ** 2 <= 1;
  return head || shoulders;
}

function draw(background: Colour, figure: Colour): Buffer {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (insideSilhouette((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE)) covered++;
        }
      }
      const share = covered / (SAMPLES * SAMPLES);
      for (let channel = 0; channel < 3; channel++) {
        rgb[(py * SIZE + px) * 3 + channel] = Math.round(background[channel]! * (1 - share) + figure[channel]! * share);
      }
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}

const here = path.dirname(fileURLToPath(import.meta.url));
fs.writeFileSync(path.join(here, 'default_avatar.png'), draw([0xdd, 0xe3, 0xe8], [0x9a, 0xa7, 0xb4]));
fs.writeFileSync(path.join(here, 'fallback_avatar.png'), draw([0xf2, 0xe0, 0xdc], [0xc4, 0x9a, 0x92]));
console.log('wrote default_avatar.png and fallback_avatar.png in', here);
