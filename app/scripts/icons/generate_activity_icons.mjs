#!/usr/bin/env node
// Writes every SVG icon the app loads by path: the category icon catalogue under
// public/assets/icons/activity/ (from activity_icon_map.json) and the interface icons under
// public/assets/icons/{line,solid,dualtone,color}/ (from the table below), plus the licence
// notes of the icon sets they come from. Run it again after changing either table:
//   node app/scripts/icons/generate_activity_icons.mjs
//
// A mapping value is one of:
//   "<set>:<icon>"                 the icon as drawn; single-colour sets are painted in the accent
//   "<set>:<icon>#RRGGBB"          a single-colour icon painted in that colour
//   "brand:<set>:<icon>[#RRGGBB]"  a brand mark on a rounded tile of the brand's colour (taken from
//                                  the simple-icons data unless given)
//   "drawn:<key>"                  a picture drawn for the app (hand_drawn_icons.mjs), for the few
//                                  names that no set pictures
//   "glyph" or "glyph:<label>"     a generated tile with the name's initial (or the label), used only
//                                  where nothing pictures the name (brands no set carries, unclear names)
import { existsSync, readFileSync, writeFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';
import * as simpleIcons from 'simple-icons';
import { HAND_DRAWN_ICONS } from './hand_drawn_icons.mjs';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '../..');
const iconsDir = path.join(appDir, 'public/assets/icons');
const activityDir = path.join(iconsDir, 'activity');
const cataloguePath = path.join(
  appDir,
  'src/screens/manage/add_category/activity_icon_catalogue.ts',
);
const mapPath = path.join(here, 'activity_icon_map.json');

/** Theme colours: the accent, its light tints, and the dark text colour. */
const ACCENT = '#670EFD';
const ACCENT_200 = '#C29FFE';
const ACCENT_50 = '#F0E7FF';
const DARK_TEXT = '#292B49';

/** Sets whose drawings carry their own colours; every other set is drawn in one colour. */
const COLOUR_SETS = new Set(['fluent-emoji-flat', 'noto', 'twemoji']);

/**
 * Sets that draw to the very edge of their grid, with the margin (a share of the grid on each
 * side) that gives them the same air as the emoji around them in the catalogue.
 */
const EDGE_TO_EDGE_SETS = { 'game-icons': 0.08 };

/** The view box widened by the set's margin, when it has one. */
function withMargin(viewBox, prefix) {
  const share = EDGE_TO_EDGE_SETS[prefix];
  if (!share) return viewBox;
  const [x, y, w, h] = viewBox.split(' ').map(Number);
  const dx = w * share;
  const dy = h * share;
  return [x - dx, y - dy, w + 2 * dx, h + 2 * dy].map(round).join(' ');
}

/** Every activity icon is declared at the same nominal size, whatever its source grid. */
const ACTIVITY_SIZE = 48;

const LINE_STROKE = 1.75;
const SOLID_STROKE = 2.5;

/**
 * The interface icons the screens name. Line icons are Tabler outlines with one stroke width in the
 * dark text colour (the screens tint them); solid icons are filled Tabler shapes (or heavier strokes
 * where the shape is only a stroke); dualtone icons lay a filled shape in a light accent tint under
 * the accent outline.
 */
const INTERFACE_ICONS = {
  'line/arrowleft.svg': { style: 'line', icon: 'tabler:arrow-left' },
  'line/calendar.svg': { style: 'line', icon: 'tabler:calendar' },
  'line/chart.svg': { style: 'line', icon: 'tabler:chart-bar' },
  'line/circle.svg': { style: 'line', icon: 'tabler:circle' },
  'line/delete.svg': { style: 'line', icon: 'tabler:trash' },
  'line/edit.svg': { style: 'line', icon: 'tabler:edit' },
  'line/heart.svg': { style: 'line', icon: 'tabler:heart' },
  'line/home.svg': { style: 'line', icon: 'tabler:home' },
  'line/message.svg': { style: 'line', icon: 'tabler:message' },
  'line/mobile.svg': { style: 'line', icon: 'tabler:device-mobile' },
  'line/profile.svg': { style: 'line', icon: 'tabler:user' },
  'line/tasksquare.svg': { style: 'line', icon: 'tabler:checkbox' },
  // The crop screen's reset and rotation buttons.
  'line/close.svg': { style: 'line', icon: 'tabler:x' },
  'line/rotateleft.svg': { style: 'line', icon: 'tabler:rotate-2' },
  'line/rotateright.svg': { style: 'line', icon: 'tabler:rotate-clockwise-2' },
  'solid/arrowdown2.svg': { style: 'solid', icon: 'tabler:chevron-down' },
  'solid/camera.svg': { style: 'solid', icon: 'tabler:camera-filled' },
  'solid/pen.svg': { style: 'solid', icon: 'tabler:pencil-filled' },
  'solid/plus.svg': { style: 'solid', icon: 'tabler:plus' },
  'solid/tickcircle.svg': { style: 'solid', icon: 'tabler:circle-check-filled' },
  'dualtone/setting.svg': {
    style: 'dualtone',
    light: { icon: 'tabler:settings-filled' },
    dark: 'tabler:settings',
  },
  'dualtone/wallet.svg': {
    style: 'dualtone',
    light: { path: 'M4 6a2 2 0 0 0 2 2h12a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a2 2 0 0 1-2-2z' },
    dark: 'tabler:wallet',
  },
  'dualtone/bookmark.svg': {
    style: 'dualtone',
    light: { icon: 'tabler:bookmark-filled' },
    dark: 'tabler:bookmark',
  },
  'dualtone/send.svg': {
    style: 'dualtone',
    light: { icon: 'tabler:send-filled' },
    dark: 'tabler:send',
  },
  'dualtone/logout.svg': {
    style: 'dualtone',
    light: { path: 'M3 6a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z' },
    dark: 'tabler:logout',
  },
  // The flag is shown cropped to a circle, so the square holds the flag's hoist with all its stars.
  'color/china.svg': { style: 'color', icon: 'twemoji:flag-china', viewBox: '0 5 26 26' },
  'color/unitedkingdom.svg': {
    style: 'color',
    icon: 'twemoji:flag-united-kingdom',
    viewBox: '5 5 26 26',
  },
};

const collections = new Map();
function collection(prefix) {
  if (!collections.has(prefix)) {
    collections.set(prefix, require(`@iconify-json/${prefix}/icons.json`));
  }
  return collections.get(prefix);
}

function setInfo(prefix) {
  return require(`@iconify-json/${prefix}/info.json`);
}

/** The icon's SVG body and view box, or a thrown error naming what is missing. */
function loadIcon(ref) {
  const colon = ref.indexOf(':');
  const prefix = ref.slice(0, colon);
  const name = ref.slice(colon + 1);
  const data = getIconData(collection(prefix), name);
  if (!data) throw new Error(`icon "${name}" is not in the "${prefix}" set`);
  const svg = iconToSVG(data);
  return { prefix, name, body: svg.body, viewBox: svg.attributes.viewBox };
}

/** Ids inside a drawing are made unique per file, so inlining several SVGs never mixes gradients. */
function uniqueIds(body, key) {
  return replaceIDs(body, `${key.replace(/[^a-z0-9]/gi, '-')}-`);
}

function paint(body, colour) {
  return body.replaceAll('currentColor', colour);
}

function svgDocument(viewBox, size, content) {
  const [, , w, h] = viewBox.split(' ').map(Number);
  const width = size ?? w;
  const height = size ? (size * h) / w : h;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${round(width)}" height="${round(height)}" ` +
    `viewBox="${viewBox}">${content}</svg>\n`
  );
}

function round(n) {
  return Math.round(n * 100) / 100;
}

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const brandColours = new Map(
  Object.values(simpleIcons)
    .filter((icon) => icon && typeof icon === 'object' && 'slug' in icon)
    .map((icon) => [icon.slug, `#${icon.hex}`]),
);

/** Relative luminance (WCAG) of a #RRGGBB colour. */
function luminance(hex) {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A brand mark centred on a rounded tile of its colour, drawn white or near-black for contrast. */
function brandTile(ref, colour, key) {
  const icon = loadIcon(ref);
  const tile = colour ?? (icon.prefix === 'simple-icons' ? brandColours.get(icon.name) : undefined);
  if (!tile) throw new Error(`no brand colour known for ${ref}: give one as ${ref}#RRGGBB`);
  const mark = luminance(tile) > 0.45 ? '#1B1B1F' : '#FFFFFF';
  const body = uniqueIds(paint(icon.body, mark), key);
  const content =
    `<rect width="48" height="48" rx="12" fill="${tile}"/>` +
    `<svg x="11" y="11" width="26" height="26" viewBox="${icon.viewBox}">${body}</svg>`;
  return { svg: svgDocument('0 0 48 48', ACTIVITY_SIZE, content), source: icon.prefix };
}

/** The plain tile for a name that no set pictures: its initial in the accent on a light tint. */
function glyphTile(name, label) {
  const text =
    label ??
    name
      .replace(/^s(?=\d)/, '')
      .charAt(0)
      .toUpperCase();
  const fontSize = text.length > 1 ? 18 : 24;
  const content =
    `<rect x="1" y="1" width="46" height="46" rx="12" fill="${ACCENT_50}" stroke="${ACCENT_200}" stroke-width="2"/>` +
    `<text x="24" y="24" dy="0.35em" text-anchor="middle" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif" ` +
    `font-size="${fontSize}" font-weight="700" fill="${ACCENT}">${escapeXml(text)}</text>`;
  return { svg: svgDocument('0 0 48 48', ACTIVITY_SIZE, content), source: 'glyph' };
}

/** A picture of hand_drawn_icons.mjs, on the catalogue's 48 by 48 grid. */
function drawnIcon(key, name) {
  const body = HAND_DRAWN_ICONS[key];
  if (!body) throw new Error(`no drawing "${key}" in hand_drawn_icons.mjs`);
  return { svg: svgDocument('0 0 48 48', ACTIVITY_SIZE, uniqueIds(body, name)), source: 'drawn' };
}

function activityIcon(name, value) {
  if (value.startsWith('drawn:')) return drawnIcon(value.slice(6), name);
  if (value === 'glyph' || value.startsWith('glyph:')) {
    return glyphTile(name, value.startsWith('glyph:') ? value.slice(6) : undefined);
  }
  const isBrand = value.startsWith('brand:');
  const [ref, colour] = (isBrand ? value.slice(6) : value).split('#');
  const hex = colour ? `#${colour}` : undefined;
  if (isBrand) return brandTile(ref, hex, name);
  const icon = loadIcon(ref);
  const coloured = COLOUR_SETS.has(icon.prefix) && !hex;
  const body = uniqueIds(coloured ? icon.body : paint(icon.body, hex ?? ACCENT), name);
  const viewBox = withMargin(icon.viewBox, icon.prefix);
  return { svg: svgDocument(viewBox, ACTIVITY_SIZE, body), source: icon.prefix };
}

function interfaceIcon(file, spec) {
  if (spec.style === 'dualtone') {
    const dark = loadIcon(spec.dark);
    const light = spec.light.icon
      ? paint(loadIcon(spec.light.icon).body, ACCENT_200)
      : `<path fill="${ACCENT_200}" d="${spec.light.path}"/>`;
    const outline = paint(dark.body, ACCENT).replaceAll(
      'stroke-width="2"',
      `stroke-width="${LINE_STROKE}"`,
    );
    return svgDocument(dark.viewBox, 24, `<g opacity="0.9">${light}</g>${outline}`);
  }
  const icon = loadIcon(spec.icon);
  if (spec.style === 'color') {
    return svgDocument(spec.viewBox ?? icon.viewBox, 24, uniqueIds(icon.body, file));
  }
  const stroke = spec.style === 'line' ? LINE_STROKE : SOLID_STROKE;
  const body = paint(icon.body, DARK_TEXT).replaceAll(
    'stroke-width="2"',
    `stroke-width="${stroke}"`,
  );
  return svgDocument(icon.viewBox, 24, body);
}

/** The catalogue's file names, read from the app's own constant so the two can never drift. */
function catalogueNames() {
  const source = readFileSync(cataloguePath, 'utf8');
  return [...source.matchAll(/'assets\/icons\/activity\/([a-z0-9_]+)\.svg'/g)].map((m) => m[1]);
}

function checkMapping(names, mapping) {
  const missing = names.filter((n) => !(n in mapping));
  const extra = Object.keys(mapping).filter((n) => !names.includes(n));
  if (missing.length || extra.length) {
    throw new Error(
      `activity_icon_map.json does not match the catalogue: missing [${missing.join(', ')}], ` +
        `not in the catalogue [${extra.join(', ')}]`,
    );
  }
}

function writeLicenses(usedSets, counts) {
  const lines = [
    '# Icon licences',
    '',
    'The activity and interface icons are drawn from the open-licensed icon sets below, as packaged',
    'for Iconify, and written out by `app/scripts/icons/generate_activity_icons.mjs`. Single-colour',
    'icons are recoloured to the app theme; brand marks are set on a tile of the brand colour.',
    'Brand marks remain trademarks of their owners and are shown only to name those products.',
    '',
  ];
  for (const prefix of [...usedSets].sort()) {
    const info = setInfo(prefix);
    const upstream = info.version ? `, icon set version ${info.version}` : '';
    lines.push(
      `## ${info.name} (\`@iconify-json/${prefix}\` ${packageVersion(prefix)}${upstream})`,
      '',
      `- Licence: ${info.license.title} (${info.license.spdx}), ${info.license.url}`,
      `- Author: ${info.author.name}, ${info.author.url}`,
      `- Icons used: ${counts[prefix] ?? 0}`,
      '',
    );
  }
  const brandData = packageManifest('simple-icons');
  lines.push(
    `## Brand colours (\`simple-icons\` ${brandData.version})`,
    '',
    `- Licence: ${brandData.license}, ${brandData.homepage}`,
    '- The tile colours of the brand marks, where the data still lists the brand.',
    '',
  );
  lines.push(
    '## Drawn for the app',
    '',
    `- ${counts.drawn ?? 0} catalogue pictures that no set draws, made for this project in`,
    '  `app/scripts/icons/hand_drawn_icons.mjs` and licensed with it.',
    '',
  );
  lines.push(
    '## Generated tiles',
    '',
    `- ${counts.glyph ?? 0} catalogue entries with no fitting picture in any set are plain tiles`,
    '  with the entry\u2019s initial, drawn by the generator itself.',
    '',
  );
  writeFileSync(path.join(iconsDir, 'LICENSES.md'), lines.join('\n'));
}

/** A package's own package.json, found from its entry point (its exports hide the file). */
function packageManifest(name) {
  let dir = path.dirname(require.resolve(name));
  while (
    !existsSync(path.join(dir, 'package.json')) ||
    readJson(path.join(dir, 'package.json')).name !== name
  ) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`package.json of ${name} not found`);
    dir = parent;
  }
  return readJson(path.join(dir, 'package.json'));
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function packageVersion(prefix) {
  return require(`@iconify-json/${prefix}/package.json`).version;
}

function main() {
  const names = catalogueNames();
  const mapping = JSON.parse(readFileSync(mapPath, 'utf8'));
  checkMapping(names, mapping);

  mkdirSync(activityDir, { recursive: true });
  const wanted = new Set(names.map((n) => `${n}.svg`));
  for (const file of readdirSync(activityDir)) {
    if (file.endsWith('.svg') && !wanted.has(file)) rmSync(path.join(activityDir, file));
  }

  const counts = {};
  const usedSets = new Set();
  const glyphs = [];
  for (const name of names) {
    const { svg, source } = activityIcon(name, mapping[name]);
    writeFileSync(path.join(activityDir, `${name}.svg`), svg);
    counts[source] = (counts[source] ?? 0) + 1;
    if (source === 'glyph') glyphs.push(name);
    else if (source !== 'drawn') usedSets.add(source);
  }

  const interfaceCounts = {};
  for (const [file, spec] of Object.entries(INTERFACE_ICONS)) {
    const target = path.join(iconsDir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, interfaceIcon(file, spec));
    for (const ref of [spec.icon, spec.dark, spec.light?.icon].filter(Boolean)) {
      const prefix = ref.slice(0, ref.indexOf(':'));
      usedSets.add(prefix);
      interfaceCounts[prefix] = (interfaceCounts[prefix] ?? 0) + 1;
    }
  }

  const licenceCounts = { ...counts };
  for (const [prefix, n] of Object.entries(interfaceCounts)) {
    licenceCounts[prefix] = (licenceCounts[prefix] ?? 0) + n;
  }
  writeLicenses(usedSets, licenceCounts);

  console.log(`activity icons: ${names.length}`);
  for (const [source, n] of Object.entries(counts).sort((a, b) => b[1] - a[1])) {
    console.log(`  ${source.padEnd(18)} ${n}`);
  }
  console.log(`generated tiles: ${glyphs.join(', ') || 'none'}`);
  console.log(`interface icons: ${Object.keys(INTERFACE_ICONS).length}`);
}

main();
