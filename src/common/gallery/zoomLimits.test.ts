/*
 * Checks the zoom range computed for a picture in a view, and the start state built for a gallery,
 * with plain values and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { initImageGallery } from './ImagePreviewPage';
import { zoomLimits } from './zoomLimits';

describe('zoomLimits', () => {
  it('starts contained and stops at 0.8 × contained and 4.1 × covered', () => {
    // a 600 × 800 page in a 360 × 634 view: contained by width (0.6), covered by height (0.7925)
    const limits = zoomLimits({ width: 600, height: 800 }, { width: 360, height: 634 });
    expect(limits.contained).toEqual({ width: 360, height: 480 });
    expect(limits.initialScale).toBe(1);
    expect(limits.minScale).toBe(0.8);
    // Covered takes the larger ratio, 634 / 800 = 0.7925, and contained the smaller, 360 / 600 =
    // 0.6. Scales count from the contained size, hence the division, giving about 5.415.
    expect(limits.maxScale).toBeCloseTo((4.1 * 0.7925) / 0.6, 6);
  });

  it('for a picture of the view shape covered equals contained', () => {
    // Both ratios are 2 here, so they cancel and leave 4.1.
    expect(zoomLimits({ width: 180, height: 317 }, { width: 360, height: 634 }).maxScale).toBeCloseTo(4.1, 6);
  });
});

describe('initImageGallery', () => {
  it('keeps the index inside the list', () => {
    expect(initImageGallery(['a', 'b', 'c', 'd', 'e'], 2)).toEqual({ images: ['a', 'b', 'c', 'd', 'e'], initialIndex: 2, scrollDirection: 'horizontal' });
    expect(initImageGallery(['a'], 4).initialIndex).toBe(0);
    expect(initImageGallery(['a', 'b'], -1).initialIndex).toBe(0);
  });
});
