#!/usr/bin/env node
// Renders the app's pictures from their SVG sources with resvg into the PNGs the app ships:
// - each screen picture (app/assets/images/<name>.svg) as <name>.png, <name>@2x.png and
//   <name>@3x.png, so that Metro gives the phone the density it asks for and react-native-web the
//   one nearest the browser's pixel ratio; 1× is the largest size in points a screen draws it at
//   (on a 412 × 915 point window, the tallest of the common phones);
// - the launcher icon, its adaptive layers and the launch window's mark (app/assets/launcher/),
//   1024 pixels square, which `expo prebuild` scales into the Android resources.
// The output is the same on every run: CI renders again and fails when a committed PNG differs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = path.join(root, 'app/assets/images');
const LAUNCHER = path.join(root, 'app/assets/launcher');

// The window the sizes below are worked out on: percentages of its height give the pictures'
// sizes in points.
const WINDOW = { width: 412, height: 915 };
const ofHeight = (percent) => Math.round((WINDOW.height * percent) / 100);
const SCALES = [1, 2, 3];

/** Each screen picture's width in points at 1× (the height follows from its drawing's shape). */
const SCREEN_PICTURES = {
  // The full window width and a fifth of its height, stretched: wide enough for either.
  header: Math.max(WINDOW.width, Math.ceil(ofHeight(20) * 2.5)),
  login: ofHeight(40),
  login2: ofHeight(35),
  registration: ofHeight(35),
  otp: ofHeight(30),
  forgot: ofHeight(35),
  email: 20,
  lock: 20,
  phone: 20,
  eye: 20,
  eye_cross: 20,
  // 25 beside the date of birth, 20 on the create-circle form.
  calendar: 25,
  search: 22,
  phonebook: 22,
  plus: 30,
  edit: 35,
  notification: 25,
  home_active: 30,
  home_nonactive: 30,
  circle_active: 30,
  circle_nonactive: 30,
  more_active: 30,
  more_nonactive: 30,
};

const LAUNCHER_PICTURES = ['icon', 'icon-foreground'];
const LAUNCHER_SIZE = 1024;

function render(source, width) {
  const svg = fs.readFileSync(source, 'utf8');
  // The pictures hold no text: no system font may change what they look like.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function write(file, png) {
  fs.writeFileSync(file, png);
  console.log(`${path.relative(root, file)} ${png.length} B`);
  return png.length;
}

let total = 0;
const sources = new Set(fs.readdirSync(IMAGES).filter((name) => name.endsWith('.svg')));
for (const [name, width] of Object.entries(SCREEN_PICTURES)) {
  if (!sources.delete(`${name}.svg`)) throw new Error(`app/assets/images/${name}.svg is missing`);
  for (const scale of SCALES) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    total += write(path.join(IMAGES, `${name}${suffix}.png`), render(path.join(IMAGES, `${name}.svg`), width * scale));
  }
}
// A source without a size here would never reach the app.
if (sources.size) throw new Error(`no size for ${[...sources].join(', ')} in scripts/render-pictures.mjs`);
for (const name of LAUNCHER_PICTURES) {
  total += write(path.join(LAUNCHER, `${name}.png`), render(path.join(LAUNCHER, `${name}.svg`), LAUNCHER_SIZE));
}
console.log(`total ${total} B`);
