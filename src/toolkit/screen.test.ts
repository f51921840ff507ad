/*
 * Checks the unit functions against screens with easily computed ratios. They all read the shared
 * screenAdapter, so each case configures it before measuring.
 */
import { describe, expect, it } from 'vitest';
import { h, r, screenAdapter, sp, w } from './screen';

describe('design units', () => {
  it.each([
    // screen, w(100), h(100), r(100), sp(10)
    [{ width: 360, height: 690 }, 100, 100, 100, 10],
    [{ width: 720, height: 690 }, 200, 100, 100, 20],
    [{ width: 360, height: 1380 }, 100, 200, 100, 10],
    [{ width: 540, height: 1380 }, 150, 200, 150, 15],
  ])('scale a 360 × 690 design on %o', (screen, ew, eh, er, esp) => {
    screenAdapter.configure({ designWidth: 360, designHeight: 690, minTextAdapt: false, fontSizeByWidth: true }, screen);
    // In the last row 540 / 360 = 1.5 and 1380 / 690 = 2, so r(100) takes the smaller ratio and
    // gives 150, while sp(10) follows the width and gives 15.
    expect([w(100), h(100), r(100), sp(10)]).toEqual([ew, eh, er, esp]);
  });

  it('fills a 360 wide screen with 360 units and overflows it with 375', () => {
    screenAdapter.configure({ designWidth: 360, designHeight: 690, minTextAdapt: false, fontSizeByWidth: true }, { width: 360, height: 740 });
    expect(w(360)).toBe(360);
    expect(w(375)).toBeGreaterThan(360);
    expect(document.documentElement.style.getPropertyValue('--uw')).toBe('1px');
  });

  it('takes the smaller ratio for text only with minimum-text adaptation on', () => {
    screenAdapter.configure({ designWidth: 375, designHeight: 812, minTextAdapt: true, fontSizeByWidth: true }, { width: 750, height: 812 });
    // The ratios are 750 / 375 = 2 and 812 / 812 = 1; the smaller keeps 10 at 10, and the width
    // ratio below doubles it.
    expect(sp(10)).toBe(10);
    screenAdapter.configure({ designWidth: 375, designHeight: 812, minTextAdapt: false, fontSizeByWidth: true }, { width: 750, height: 812 });
    expect(sp(10)).toBe(20);
  });
});
