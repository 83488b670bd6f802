import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
/** The minified build of the installed axe-core, injected into the page under test. */
const axeScriptPath = require.resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

/**
 * Text colours of the app's palette that sit below the 4.5:1 contrast of WCAG AA on the app's
 * light backgrounds, yet are the design's own colours and stay: the grey of secondary texts, hints
 * and inactive tab icons (0xFF888AA0), the hint grey of the add-type field (0xFF999999) and the
 * grey of week-end days in the date picker (0xFF9E9E9E). A contrast finding is accepted only when
 * its text colour is one of these; any other colour pair still fails.
 */
export const PALETTE_LOW_CONTRAST_TEXT_COLOURS: readonly string[] = [
  '#888aa0',
  '#999999',
  '#9e9e9e',
];

/** The WCAG 2.x A and AA rules plus axe's best practices (nested controls, names, landmarks). */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

function isPaletteContrast(node: NodeResult): boolean {
  const fg = contrastData(node).fgColor?.toLowerCase();
  return fg !== undefined && PALETTE_LOW_CONTRAST_TEXT_COLOURS.includes(fg);
}

/** The violations that count: every one, except contrast findings on the palette's own greys. */
export function relevantViolations(results: Pick<AxeResults, 'violations'>): Result[] {
  return results.violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isPaletteContrast(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const where = node.target.join(' ');
    const extra =
      violation.id === 'color-contrast'
        ? ` (${contrastData(node).fgColor} on ${contrastData(node).bgColor}, ${contrastData(node).contrastRatio}:1)`
        : '';
    return `    - ${where}${extra}\n      ${node.html.slice(0, 200)}\n      ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`;
  });
  return `  [${violation.impact ?? 'n/a'}] ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
}

/**
 * Evaluated rather than added as a script element: the app's content security policy refuses
 * inline scripts it does not know, and the journeys run under that policy.
 */
async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  axeSource ??= readFileSync(axeScriptPath, 'utf8');
  if (!present) await page.evaluate(axeSource);
}

/**
 * Waits (at most two seconds of real time) for the page's finite animations to end: a toast
 * fading in or out is caught between its colours, which is no contrast the user reads. The
 * page's own clock may be a test's fake one, so the limit is kept here.
 */
async function animationsSettled(page: Page): Promise<void> {
  const finiteRunning = () =>
    page
      .evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
            .map((animation) =>
              animation.finished.then(
                () => true,
                () => true,
              ),
            ),
        ).then((ended) => ended.length),
      )
      .catch(() => 0);
  // Until a look finds none: an overlay's animation may start a moment after it appears.
  const settled = (async () => {
    for (let quiet = 0; quiet < 2;) {
      quiet = (await finiteRunning()) === 0 ? quiet + 1 : 0;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 2000))]);
}

/**
 * Runs axe-core on the page as it is now and fails, listing every finding, when any rule is
 * violated other than the contrast of the palette's own greys. Call it once per screen, in the
 * screen's final state; `label` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  let violations = await findViolations(page);
  // A toast may begin to fade out while axe is still reading the page, and axe then reads its
  // colours half-way. What a second look, once that animation has ended, still finds is real.
  if (violations.length > 0) violations = await findViolations(page);
  if (violations.length > 0) {
    throw new Error(
      `Accessibility violations on ${label}:\n${violations.map(describeViolation).join('\n')}`,
    );
  }
}

async function findViolations(page: Page): Promise<Result[]> {
  await animationsSettled(page);
  await injectAxe(page);
  const results = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const outcome = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    // Only what the report needs crosses back: the full result holds the whole DOM's snippets.
    return {
      violations: outcome.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target,
          html: n.html,
          failureSummary: n.failureSummary,
          any: n.any.map((c) => ({ id: c.id, data: c.data })),
          all: n.all.map((c) => ({ id: c.id, data: c.data })),
          none: [],
        })),
      })),
    };
  }, RULE_TAGS);
  return relevantViolations(results as unknown as Pick<AxeResults, 'violations'>);
}
