/*
 * Checks what the card builders draw, where the pack keyword breaks and which page a tap opens.
 * The builders are plain functions, so their result goes straight to render. The navigator is set
 * back to one root route before each test, which lets the last group compare the whole route
 * stack.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, page } from '#/toolkit/navigator';
import { buildMaterialCard, buildPackCard, openMaterialDetail, packKeywordText } from './MaterialCards';
import { MaterialItem } from './models';

function Blank() {
  return null;
}

/**
 * Lays the given fields over a real model, so whatever a test leaves out keeps the model's own
 * default.
 */
function item(fields: Partial<MaterialItem>): MaterialItem {
  return Object.assign(new MaterialItem(), fields);
}

beforeEach(() => navigator.configure({}, page(Blank, {}, '/main')));

describe('material and pack cards', () => {
  // Four indexes make two rows of two: 0 and 2 are left cards, 1 and 3 right ones.
  it.each([0, 1, 2, 3])('the card at index %i keeps its gap on the side of its column', (index) => {
    render(buildMaterialCard(item({ name: 'a' }), index));
    expect(screen.getByTestId('material-card').className).toContain(index % 2 === 0 ? 'material-card--left' : 'material-card--right');
  });

  // The suffix is added whether or not there is a cover, so an item without one asks for the bare
  // query. Clips ask for width 500, packs for 200. The fragments turn the builders' ReactNode into
  // the ReactElement of the table's type.
  it.each<[string, () => ReactElement, string]>([
    ['a clip', () => <>{buildMaterialCard(item({ cover_url: 'http://m/c.jpg' }), 0)}</>, 'http://m/c.jpg?x-oss-process=image/resize,w_500'],
    ['a clip without a cover', () => <>{buildMaterialCard(item({}), 0)}</>, '?x-oss-process=image/resize,w_500'],
    ['a pack without a cover', () => <>{buildPackCard(item({}), 0)}</>, '?x-oss-process=image/resize,w_200'],
  ])('%s asks the resized cover, and shows the error glyph when it fails', (_name, build, src) => {
    const { container } = render(build());
    const image = container.querySelector('img')!;
    // The attribute is compared as written; the src property would be resolved against the
    // document's address.
    expect(image.getAttribute('src')).toBe(src);
    expect(container.querySelector('[data-cover-state]')!.getAttribute('data-cover-state')).toBe('loading');
    // The test fires the error itself, which moves the cover from loading to failed: the image
    // leaves the tree and the glyph takes its place.
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-code-point="0xE237"]')).not.toBeNull();
  });

  it('fills in what a pack leaves out', () => {
    const { container } = render(buildPackCard(item({ keyword: '风景' }), 1));
    expect(container.querySelector('.pack-card__name')!.textContent).toBe('----');
    expect(container.querySelector('.pack-card__size')!.textContent).toBe('--');
    // This second render joins the first in the same document. The lookup stays unique because
    // pack cards carry a different test id.
    render(buildMaterialCard(item({}), 0));
    expect(screen.getByTestId('material-card').textContent).toContain('----');
  });

  it("shows a pack's prices with the full-width yuan sign, the original struck through", () => {
    const { container } = render(buildPackCard(item({ name: '包', current_price: '10.9', original_price: '30.9', video_count_desc: '11个视频' }), 0));
    // The escape marks the full-width sign U+FFE5, easily confused with the half-width U+00A5.
    expect(container.querySelector('.pack-card__price')!.textContent).toBe('\uFFE510.9');
    expect(container.querySelector('.pack-card__original')!.textContent).toBe('\uFFE530.9');
    expect(screen.getByTestId('pack-card').textContent).toContain('11个视频');
  });

  // Seven characters are the first to break, as 4 + 3; six stay on one line and eight give 4 + 4.
  it.each([
    ['ABCDEFG', 'ABCD\nEFG'],
    ['ABCDEF', 'ABCDEF'],
    ['城市夜景航拍合集', '城市夜景\n航拍合集'],
    ['', ''],
  ])('the pack keyword %j is set as %j', (keyword, text) => {
    expect(packKeywordText(keyword)).toBe(text);
  });

  // Each tap is wrapped in a function because the table is built before beforeEach has configured
  // the navigator.
  it.each<[string, () => void, string]>([
    [
      'a clip card opens the clip page',
      () => fireEvent.click(render(buildMaterialCard(item({ name: 'a' }), 0)).getByTestId('material-card')),
      '/MaterialVideoPage',
    ],
    [
      'a copywriting card opens the copywriting page',
      () => fireEvent.click(render(buildMaterialCard(item({ name: 'a' }), 0, { type: 'copywriting' })).getByTestId('material-card')),
      '/CopywritingDetailPage',
    ],
    ['a pack card opens the pack page', () => fireEvent.click(render(buildPackCard(item({ name: 'a' }), 0)).getByTestId('pack-card')), '/MaterialPackPage'],
    ['any other type opens the copywriting page', () => openMaterialDetail(item({}), 'text'), '/CopywritingDetailPage'],
  ])('%s', (_name, tap, route) => {
    tap();
    // Nothing is awaited, so the pushed route has to be in the stack as soon as the tap returns.
    expect(navigator.routeNames).toEqual(['/main', route]);
  });
});
