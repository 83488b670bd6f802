#!/usr/bin/env node
// Renders the catalogue icons as labelled contact sheets (PNG) for a visual review of the mapping:
//   node app/scripts/icons/render_contact_sheet.mjs [outDir] [perSheet]
// Needs Debian's chromium (or CHROMIUM_PATH); sheets go to outDir (default: the system temp dir).
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser } from '../../harness/phone_browser.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '../..');
/**
 * The catalogue is read as text and never imported, so this script needs no TypeScript loader.
 */
const cataloguePath = path.join(
  appDir,
  'src/screens/manage/add_category/activity_icon_catalogue.ts',
);
const outDir = process.argv[2] ?? path.join(os.tmpdir(), 'activity_icon_sheets');
/**
 * The default of 126 fills nine full rows of the sheet's 14 columns.
 */
const perSheet = Number(process.argv[3] ?? 126);

/**
 * Turns markup characters into numeric references, so "<" becomes "&#60;" and a file name can't
 * open a tag in the caption.
 */
function escapeHtml(text) {
  return text.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `first` is the position of `entries[0]` in the whole list, so numbering runs on across sheets:
 * with 126 per sheet, the second sheet's captions start at 126.
 */
function sheetHtml(entries, first) {
  const cells = entries
    .map((p, i) => {
      const name = path.basename(p, '.svg');
      const src = pathToFileURL(path.join(appDir, 'public', p)).href;
      return `<figure><img src="${src}"><figcaption>${first + i} ${escapeHtml(name)}</figcaption></figure>`;
    })
    .join('');
  return `<!doctype html><html><head><style>
    body { margin: 12px; font: 10px system-ui, sans-serif; background: #F7F7FB; color: #292B49; }
    main { display: grid; grid-template-columns: repeat(14, 96px); gap: 6px; }
    figure { margin: 0; background: #fff; border-radius: 12px; padding: 8px 4px; text-align: center; }
    img { width: 40px; height: 40px; display: block; margin: 0 auto 4px; }
    figcaption { overflow-wrap: anywhere; line-height: 1.15; }
  </style></head><body><main>${cells}</main></body></html>`;
}

async function main() {
  const source = readFileSync(cataloguePath, 'utf8');
  // Matches just single-quoted paths made of lower-case letters, digits and underscores, in source
  // order. A path written in another form gets no cell, and one listed twice gets two.
  const paths = [...source.matchAll(/'(assets\/icons\/activity\/[a-z0-9_]+\.svg)'/g)].map(
    (m) => m[1],
  );
  mkdirSync(outDir, { recursive: true });
  const browser = await launchBrowser();
  try {
    // The grid needs 14 × 96 + 13 × 6 = 1422 pixels, plus 24 of body margin, so 1480 shows all
    // columns without clipping.
    const page = await browser.newPage({ viewport: { width: 1480, height: 800 } });
    for (let start = 0; start < paths.length; start += perSheet) {
      // Loaded from a file so the page may read the icons from disk.
      const base = path.join(outDir, `sheet_${String(start).padStart(3, '0')}`);
      // The start index, padded to three digits, names the sheet (000, 126, 252), which keeps the
      // files in catalogue order when sorted by name.
      writeFileSync(`${base}.html`, sheetHtml(paths.slice(start, start + perSheet), start));
      await page.goto(pathToFileURL(`${base}.html`).href, { waitUntil: 'load' });
      const file = `${base}.png`;
      // A full sheet can be taller than the 800 pixel viewport, hence the full-page capture.
      await page.screenshot({ path: file, fullPage: true });
      console.log(file);
    }
  } finally {
    // Runs when a page fails too, so no browser process is left behind.
    await browser.close();
  }
}

await main();
