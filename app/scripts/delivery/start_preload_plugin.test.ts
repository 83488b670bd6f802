import { describe, expect, it } from 'vitest';
import { startPreloads, type PreloadChunk } from './start_preload_plugin';

const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
): PreloadChunk => ({ fileName, imports, facadeModuleId, isEntry });

// The main script and React are on the page already; the home and activity screens share the
// scaffold; the activity screen alone needs the date utilities; the insight tab loads later.
const BUNDLE: PreloadChunk[] = [
  chunk('assets/index.js', ['assets/react.js'], '/app/src/main.tsx', true),
  chunk('assets/react.js'),
  chunk('assets/scaffold.js', ['assets/react.js']),
  chunk(
    'assets/home.js',
    ['assets/react.js', 'assets/scaffold.js'],
    '/app/src/screens/home/home.tsx',
  ),
  chunk('assets/dates.js'),
  chunk(
    'assets/activity.js',
    ['assets/scaffold.js', 'assets/dates.js'],
    'C:\\app\\src\\screens\\activity\\activity.tsx',
  ),
  chunk('assets/insight.js', ['assets/chart.js'], '/app/src/screens/insight/insight.tsx'),
  chunk('assets/chart.js'),
];

describe('the code a signed-in start fetches with the main script', () => {
  it('is the named screens with what they import, without what the page loads already', () => {
    expect(
      startPreloads(BUNDLE, ['src/screens/home/home.tsx', 'src/screens/activity/activity.tsx']),
    ).toEqual(['assets/scaffold.js', 'assets/home.js', 'assets/dates.js', 'assets/activity.js']);
  });

  it('is nothing for a screen the bundle does not hold', () => {
    expect(startPreloads(BUNDLE, ['src/screens/gone/gone.tsx'])).toEqual([]);
  });
});
