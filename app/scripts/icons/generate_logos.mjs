#!/usr/bin/env node
// Draws the Horalis mark (a clock face whose tinted wedge is a span of tracked time) and writes
// every raster the app and its web manifest need. Run once after changing the drawing:
//   node app/scripts/icons/generate_logos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.resolve(here, '../../public');

/** Accent swatch steps 400 and 700: the gradient runs from the lighter to the deeper violet. */
const GRADIENT_FROM = '#853EFD';
const GRADIENT_TO = '#520BCA';

/** The clock, on a 512 grid centred at 256; its outer edge stays inside the maskable safe circle. */
function clockMark() {
  const c = 256;
  const ring = 150;
  const wedge = ring - 17;
  const angle = Math.PI / 6; // the span ends at four o'clock
  const ex = (c + wedge * Math.cos(angle)).toFixed(2);
  const ey = (c + wedge * Math.sin(angle)).toFixed(2);
  const hx = (c + 78 * Math.cos(angle)).toFixed(2);
  const hy = (c + 78 * Math.sin(angle)).toFixed(2);
  return [
    `<path d="M${c} ${c}V${c - wedge}A${wedge} ${wedge} 0 0 1 ${ex} ${ey}Z" fill="#FFFFFF" fill-opacity="0.24"/>`,
    `<circle cx="${c}" cy="${c}" r="${ring}" fill="none" stroke="#FFFFFF" stroke-width="34"/>`,
    `<g stroke="#FFFFFF" stroke-width="30" stroke-linecap="round">`,
    `<line x1="${c}" y1="${c}" x2="${c}" y2="${c - 104}"/>`,
    `<line x1="${c}" y1="${c}" x2="${hx}" y2="${hy}"/>`,
    `</g>`,
    `<circle cx="${c}" cy="${c}" r="24" fill="#FFFFFF"/>`,
  ].join('');
}

const gradient =
  `<defs><linearGradient id="horalis-bg" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${GRADIENT_FROM}"/><stop offset="1" stop-color="${GRADIENT_TO}"/>` +
  `</linearGradient></defs>`;

function svg(backdrop) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `${gradient}${backdrop}${clockMark()}</svg>\n`
  );
}

/** The app tile: a rounded square with transparent corners. */
const tileSvg = svg('<rect width="512" height="512" rx="112" fill="url(#horalis-bg)"/>');
/** The round variant, for avatars and the splash screen. */
const roundSvg = svg('<circle cx="256" cy="256" r="256" fill="url(#horalis-bg)"/>');
/** Full bleed: launchers crop maskable and touch icons to their own shape. */
const fullBleedSvg = svg('<rect width="512" height="512" fill="url(#horalis-bg)"/>');

function writePng(svgText, size, relative) {
  const png = new Resvg(svgText, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const target = path.join(publicDir, relative);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${relative} ${size}x${size} ${png.length} bytes`);
}

writeFileSync(path.join(publicDir, 'favicon.svg'), tileSvg);
console.log('favicon.svg');
writePng(tileSvg, 512, 'assets/icons/logo.png');
writePng(roundSvg, 512, 'assets/icons/logo_round.png');
// The splash draws the vector form: sharp at any pixel ratio, and a fraction of the PNG's bytes.
writeFileSync(path.join(publicDir, 'assets/icons/logo_round.svg'), roundSvg);
console.log('assets/icons/logo_round.svg');
writePng(tileSvg, 192, 'icons/pwa-192x192.png');
writePng(tileSvg, 512, 'icons/pwa-512x512.png');
writePng(fullBleedSvg, 512, 'icons/maskable-icon-512x512.png');
// iOS looks for the touch icon at the site root and draws its own rounded corners.
writePng(fullBleedSvg, 180, 'apple-touch-icon.png');
