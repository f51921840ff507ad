import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ArrowListTile, buildPrimaryButton, RoundCloseButton } from './buttons';
import { KeywordHighlightText } from './KeywordHighlightText';

describe('buildPrimaryButton', () => {
  it('is solid app pink when given neither a fill nor a gradient', () => {
    render(buildPrimaryButton('立即开通', () => undefined));
    const button = screen.getByRole('button', { name: '立即开通' });
    expect(button.style.background).toContain('linear-gradient');
    expect(button.style.background.match(/rgb\(235, 53, 97\)|#EB3561/gi)).toHaveLength(2);
    expect(button.style.height).toBe('48px');
    expect(button.style.borderRadius).toBe('24px');
  });

  it('with a transparent fill has no gradient, and runs its callback on tap', () => {
    const tap = vi.fn();
    render(buildPrimaryButton('取消', tap, { fillColor: 'transparent', border: '0.5px solid #000' }));
    const button = screen.getByRole('button', { name: '取消' });
    expect(button.style.background).not.toContain('gradient');
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('ArrowListTile', () => {
  it('with neither value view nor value text shows an empty value, and no arrow when the flag is off', () => {
    const { container } = render(<ArrowListTile title="昵称" />);
    expect(container.querySelector('.arrow-list-tile__value')!.textContent).toBe('');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the value view over the text, then the arrow', () => {
    const tap = vi.fn();
    const { container } = render(<ArrowListTile title="头像" value="不显示" valueView={<b>图</b>} showArrow onTap={tap} />);
    expect(container.textContent).toBe('头像图');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/images/ic_angle_right.png');
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('RoundCloseButton', () => {
  it('draws the close glyph at half its size', () => {
    render(<RoundCloseButton size={23} onTap={() => undefined} />);
    const button = screen.getByRole('button', { name: '关闭' });
    expect(button.style.width).toBe('23px');
    const glyph = button.querySelector('svg')!;
    expect(glyph.getAttribute('data-code-point')).toBe('0xF647');
    expect(glyph.style.width).toBe('11.5px');
  });
});

describe('KeywordHighlightText', () => {
  it('draws the keywords in the highlight style and clamps to its lines', () => {
    const { container } = render(
      <KeywordHighlightText
        text="PPT模板与ppt"
        keywords={['ppt']}
        normalStyle={{ color: 'rgb(39, 48, 78)' }}
        highlightStyle={{ color: 'rgb(235, 53, 97)' }}
        maxLines={1}
      />,
    );
    const marked = [...container.querySelectorAll('[data-highlight]')].map((el) => el.textContent);
    expect(marked).toEqual(['PPT', 'ppt']);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.color).toBe('rgb(39, 48, 78)');
    expect(root.style.webkitLineClamp).toBe('1');
  });
});
