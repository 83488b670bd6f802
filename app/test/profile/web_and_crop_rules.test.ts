/*
 * Covers two sets of rules that need no rendered page: which addresses the web page may open, and
 * the geometry of the avatar crop. The crop frame is given in percent of each image side, while
 * the output size is in pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  initialSquareFrame,
  MAX_AVATAR_SIDE,
  outputSize,
  rotatedSize,
} from '../../src/platform/image_picker';
import { BrowserWebViewController, NavigationDecision } from '../../src/platform/web_view';
import { decideNavigation } from '../../src/screens/web/web_screen_settings';
import * as loggerUtil from '../../src/util/logger_util';

describe('the web page navigation rule', () => {
  // The third host begins with the same letters as the blocked one, so comparing only the start of
  // the address would wrongly stop it.
  it.each([
    ['https://www.youtube.com/watch?v=1', NavigationDecision.prevent],
    ['https://www.youtube.com/', NavigationDecision.prevent],
    ['https://www.youtube.company.test/', NavigationDecision.navigate],
    ['https://horalis.app/protocol/privacy.html', NavigationDecision.navigate],
  ])('%s: %s', (url, decision) => {
    expect(decideNavigation({ url })).toBe(decision);
  });

  it('loads only web addresses', () => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const controller = new BrowserWebViewController();
    controller.loadRequest(new URL('javascript:alert(1)'));
    // A javascript: address would run as script if it became the source, so src must stay null.
    expect(controller.look.src).toBeNull();
    controller.loadRequest(new URL('https://horalis.app/protocol/agreement.html'));
    expect(controller.look.src).toBe('https://horalis.app/protocol/agreement.html');
    vi.restoreAllMocks();
  });
});

describe('the crop geometry', () => {
  // For 600 x 400 the square's side is 80 % of 400, or 320 pixels. That is 53.333 % of the width
  // and 80 % of the height, and the space left over is halved: (100 - 53.333) / 2 = 23.333.
  it.each([
    ['a square', 500, 500, { x: 10, y: 10, width: 80, height: 80 }],
    ['a landscape', 600, 400, { x: 23.333, y: 10, width: 53.333, height: 80 }],
    ['a portrait', 400, 800, { x: 10, y: 30, width: 80, height: 40 }],
  ])('starts %s with a centred square of 80 %% of the shorter side', (_case, w, h, frame) => {
    const result = initialSquareFrame(w, h);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(result[key]).toBeCloseTo(frame[key], 2);
    }
    // Width and height differ in percent on an image that is not square; only converted to pixels
    // must they be equal.
    expect((result.width / 100) * w).toBeCloseTo((result.height / 100) * h, 6);
  });

  it('swaps the sides on a quarter turn', () => {
    expect(rotatedSize(600, 400, 90)).toEqual({ width: 400, height: 600 });
    expect(rotatedSize(600, 400, 180)).toEqual({ width: 600, height: 400 });
  });

  it('scales large crops down and keeps small ones', () => {
    expect(outputSize({ x: 0, y: 0, width: 3000, height: 3000 })).toEqual({
      width: MAX_AVATAR_SIDE,
      height: MAX_AVATAR_SIDE,
    });
    // The result is in whole pixels, and the crop's x and y have no part in it.
    expect(outputSize({ x: 5, y: 5, width: 320.4, height: 320.4 })).toEqual({
      width: 320,
      height: 320,
    });
  });
});
