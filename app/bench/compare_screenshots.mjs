#!/usr/bin/env node
// Compares two sets of screenshots pixel by pixel: for every PNG of the first folder, the one of
// the same name in the second with the set's prefix swapped ("before_en_390_todo.png" against
// "after_en_390_todo.png"), and prints the share of pixels that differ and their bounding box.
// Run with `node bench/compare_screenshots.mjs BEFORE_DIR AFTER_DIR [before] [after]`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const [beforeDir, afterDir, beforeSet = 'before', afterSet = 'after'] = process.argv.slice(2);
if (!beforeDir || !afterDir) {
  console.error('usage: compare_screenshots.mjs BEFORE_DIR AFTER_DIR [before] [after]');
  process.exit(2);
}
let failed = false;
for (const name of readdirSync(beforeDir)
  .filter((file) => file.endsWith('.png'))
  .sort()) {
  const other = name.replace(beforeSet, afterSet);
  let after;
  try {
    after = PNG.sync.read(readFileSync(path.join(afterDir, other)));
  } catch {
    console.log(`${name.padEnd(40)} no ${other}`);
    failed = true;
    continue;
  }
  const before = PNG.sync.read(readFileSync(path.join(beforeDir, name)));
  if (before.width !== after.width || before.height !== after.height) {
    console.log(`${name.padEnd(40)} sizes differ`);
    failed = true;
    continue;
  }
  let differing = 0;
  const box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
  for (let y = 0; y < before.height; y++) {
    for (let x = 0; x < before.width; x++) {
      const at = (y * before.width + x) * 4;
      if (
        before.data[at] !== after.data[at] ||
        before.data[at + 1] !== after.data[at + 1] ||
        before.data[at + 2] !== after.data[at + 2] ||
        before.data[at + 3] !== after.data[at + 3]
      ) {
        differing++;
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  }
  const share = (100 * differing) / (before.width * before.height);
  const where = differing ? ` in x ${box.left}-${box.right}, y ${box.top}-${box.bottom}` : '';
  console.log(`${name.padEnd(40)} ${share.toFixed(3).padStart(7)} % of pixels differ${where}`);
}
if (failed) process.exitCode = 1;
