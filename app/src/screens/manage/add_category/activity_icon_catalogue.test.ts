/*
 * Checks the icon catalogue as a list and then against the drawings on disk, followed by the other
 * images the app loads. The list tests pin length, naming and order, because a stored selection is
 * a position in the list. The file tests go through small helpers that read below the public
 * folder, parse an SVG or take a PNG's size from its header. Checks over the whole catalogue
 * collect the offending entries and expect none, so one failing run names them all.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { activityIconCatalogue } from './activity_icon_catalogue';

/**
 * Resolved from this file's own place, four folders up to `app` and then `public`, so it does not
 * depend on where the tests are started. Moving this file means changing the number of steps.
 */
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../public');
const PREFIX = 'assets/icons/activity/';

/**
 * Lower-case words joined by "_"; a word may end in digits or be digits alone ("ice_cream_01"),
 * and a name whose first word would start with a digit carries an "s" before it ("s3d_glasses").
 */
const NAME_RULE = /^(?:[a-z]+[0-9]*|s[0-9]+[a-z]*[0-9]*)(?:_(?:[a-z]+[0-9]*|[0-9]+))*$/;

/**
 * Cuts by length alone: "assets/icons/activity/cinema.svg" becomes "cinema". The prefix and the
 * ending are not checked here, so the naming test checks them before it relies on the result.
 */
function nameOf(entry: string): string {
  return entry.slice(PREFIX.length, -'.svg'.length);
}

/**
 * Throws when the file does not exist, which fails the calling test unless it catches the error.
 */
function readPublic(relative: string): Buffer {
  return readFileSync(path.join(publicDir, relative));
}

/** The parsed root element of an SVG file, or a failure naming the file. */
function parseSvg(relative: string): Element {
  const text = readPublic(relative).toString('utf8');
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  // The parser does not throw on broken XML but returns a document containing this element, so it
  // has to be looked for.
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${relative} is not well-formed SVG: ${error.textContent}`);
  return doc.documentElement;
}

/**
 * Accepts spaces and commas between the numbers: "0 0 24 24" gives [0, 0, 24, 24]. A part that is
 * not a number becomes NaN, and callers have to check for that and for the count.
 */
function viewBoxOf(root: Element): number[] {
  return (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Compared first because the offsets below mean width and height only in a PNG: 8 bytes of
  // signature, 4 of chunk length and 4 of chunk type put the width at 16 and the height at 20,
  // both big-endian.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('activityIconCatalogue', () => {
  // The length alone would accept a repeated path, so the set is counted as well. The icon grid
  // also uses the path as a key within a row.
  it('holds 743 distinct activity icon paths', () => {
    expect(activityIconCatalogue).toHaveLength(743);
    expect(new Set(activityIconCatalogue).size).toBe(743);
  });

  it('cannot be changed at run time, since positions are stored as the selection', () => {
    // Freezing is shallow, which is enough here because the entries are strings.
    expect(Object.isFrozen(activityIconCatalogue)).toBe(true);
  });

  it('names every file by the catalogue naming rule', () => {
    const malformed = activityIconCatalogue.filter(
      (entry) =>
        !entry.startsWith(PREFIX) || !entry.endsWith('.svg') || !NAME_RULE.test(nameOf(entry)),
    );
    // The second expectation pins how many names contain a digit, so adding or renaming such an
    // icon means updating the number.
    expect(malformed).toEqual([]);
    expect(activityIconCatalogue.filter((entry) => /\d/.test(nameOf(entry)))).toHaveLength(109);
  });

  // Each name breaks the rule in its own way, such as a leading digit, a capital, a hyphen, an
  // empty word between underscores or a trailing underscore. In "a1b" letters follow digits, which
  // the rule allows only after a leading "s".
  it.each(['3d_glasses', '24h_service', 'Cat', 'beach-ball', 'fast__food', 'snow_', 'a1b'])(
    'the naming rule rejects %s',
    (name) => {
      expect(NAME_RULE.test(name)).toBe(false);
    },
  );

  it('keeps the order that positions refer to, from the default icon to the last', () => {
    expect(activityIconCatalogue.slice(0, 12).map(nameOf)).toEqual([
      'workplace_table_interior',
      'time_stopwatch_watch',
      'sales_shop_analytics',
      'workflow_diagram_process',
      'survey_rating_feedback',
      'solution_bulb_concept',
      'sending_mail_outbox',
      'search_seo_glass',
      'scales_justice_lawyer',
      'report_document_file',
      'policy_term_and_condition_term',
      'quality_badge_ribbon',
    ]);
    expect(activityIconCatalogue.at(-1)).toBe('assets/icons/activity/cinema.svg');
  });

  // Samples from the middle catch shifts that the length and both ends miss. An icon inserted at
  // 100 with another removed at 300 keeps the length, yet moves `range_hood` from 204 to 205.
  it.each([
    [64, 'toilet_paper'],
    [204, 'range_hood'],
    [339, 'library'],
    [689, 'class_classroom_room'],
  ])('has the seeded icon at position %i (%s)', (position, name) => {
    expect(activityIconCatalogue[position]).toBe(`${PREFIX}${name}.svg`);
  });

  it('contains the icon of every seeded category', () => {
    const seeded = [
      'range_hood',
      'western_food1',
      'toiletries',
      'vacuum_cleaner1',
      'cart',
      'single_bed',
      'washing_machine1',
      'toilet_paper',
      'library',
      'pen_and_paper',
      'class_classroom_room',
      'fish1',
      'bank',
      'meeting_discussion_presentation',
      'walk',
      'basketball',
      'swimming',
      'gym',
      'ktv',
      'arcade',
      'clinking_beer_mugs_bar_glass_drink',
      'dialogue_conversation_bubble',
      'eiffel_tower',
    ];
    // Looks for the names anywhere in the list; their positions are not part of this check.
    const missing = seeded.filter(
      (name) => !activityIconCatalogue.includes(`${PREFIX}${name}.svg`),
    );
    expect(missing).toEqual([]);
  });

  it('has a drawing under public/ for every entry', () => {
    const missing = activityIconCatalogue.filter(
      (entry) => !existsSync(path.join(publicDir, entry)),
    );
    expect(missing).toEqual([]);
  });

  // Parsing every drawing in jsdom takes seconds on a busy machine.
  it('draws every entry as well-formed SVG with a usable view box', () => {
    // Unreadable and malformed files land here through the catch, so one bad drawing does not end
    // the loop.
    const faults: string[] = [];
    for (const entry of activityIconCatalogue) {
      try {
        const root = parseSvg(entry);
        const box = viewBoxOf(root);
        // Reports at most one fault for an entry, the root element first. NaN needs its own test,
        // since `NaN <= 0` is false and would pass the size checks; a box of "0 0 24 0" fails on
        // its height.
        if (root.localName !== 'svg') faults.push(`${entry}: root is <${root.localName}>`);
        else if (box.length !== 4 || box.some(Number.isNaN) || box[2] <= 0 || box[3] <= 0) {
          faults.push(`${entry}: viewBox "${root.getAttribute('viewBox')}"`);
        } else if (root.children.length === 0) faults.push(`${entry}: empty drawing`);
      } catch (error) {
        faults.push(String(error));
      }
    }
    expect(faults).toEqual([]);
  }, 60_000);
});

/** Every asset path, other than the activity catalogue, that a screen loads. */
const INTERFACE_ASSETS = [
  'assets/icons/color/china.svg',
  'assets/icons/dualtone/bookmark.svg',
  'assets/icons/dualtone/logout.svg',
  'assets/icons/dualtone/send.svg',
  'assets/icons/dualtone/setting.svg',
  'assets/icons/dualtone/wallet.svg',
  'assets/icons/line/arrowleft.svg',
  'assets/icons/line/calendar.svg',
  'assets/icons/line/chart.svg',
  'assets/icons/line/circle.svg',
  'assets/icons/line/delete.svg',
  'assets/icons/line/edit.svg',
  'assets/icons/line/heart.svg',
  'assets/icons/line/home.svg',
  'assets/icons/line/message.svg',
  'assets/icons/line/mobile.svg',
  'assets/icons/line/profile.svg',
  'assets/icons/line/tasksquare.svg',
  'assets/icons/logo.png',
  'assets/icons/logo_round.png',
  'assets/icons/solid/arrowdown2.svg',
  'assets/icons/solid/camera.svg',
  'assets/icons/solid/pen.svg',
  'assets/icons/solid/plus.svg',
  'assets/icons/solid/tickcircle.svg',
] as const;

/** Generated by the build from the contact setting, so it must not be shadowed by a stale file. */
const BUILD_GENERATED_ASSETS = ['assets/images/contactwx.png'] as const;

describe('interface assets', () => {
  // The list is split by ending, so an asset is checked here or as a PNG below only if it ends in
  // one of the two.
  it.each(INTERFACE_ASSETS.filter((asset) => asset.endsWith('.svg')))(
    '%s is a square SVG icon',
    (asset) => {
      const box = viewBoxOf(parseSvg(asset));
      expect(box).toHaveLength(4);
      // Needed beside the equality below: two zeros or two NaN values would count as equal there,
      // and both fail here.
      expect(box[2]).toBeGreaterThan(0);
      expect(box[2]).toBe(box[3]);
    },
  );

  it.each(INTERFACE_ASSETS.filter((asset) => asset.endsWith('.png')))(
    '%s is a 512 by 512 PNG',
    (asset) => {
      expect(pngSize(readPublic(asset))).toEqual({ width: 512, height: 512 });
    },
  );

  it.each(BUILD_GENERATED_ASSETS)('%s is left to the build', (asset) => {
    expect(existsSync(path.join(publicDir, asset))).toBe(false);
  });

  it.each([
    ['icons/pwa-192x192.png', 192],
    ['icons/pwa-512x512.png', 512],
    ['icons/maskable-icon-512x512.png', 512],
    ['apple-touch-icon.png', 180],
  ])('web app icon %s is %i pixels square', (file, size) => {
    // Width and height are both compared with the one size, so an image that is not square fails
    // too.
    expect(pngSize(readPublic(file))).toEqual({ width: size, height: size });
  });

  it('has a favicon drawn as SVG', () => {
    expect(parseSvg('favicon.svg').localName).toBe('svg');
  });
});
