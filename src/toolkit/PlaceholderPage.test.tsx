/*
 * Runs PlaceholderPage inside the real navigator and NavigatorView to check when its back button
 * appears and that it pops the page. The shared navigator is configured before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigator, page } from './navigator';
import { NavigatorView } from './NavigatorView';
import { PlaceholderPage } from './PlaceholderPage';

const Tab = () => <PlaceholderPage title="标签页" />;
const Pushed = () => <PlaceholderPage title="下一页" />;

describe('PlaceholderPage', () => {
  it('offers back only where there is a page beneath it', async () => {
    navigator.configure({ '/next': { component: Pushed } }, page(Tab, {}, '/'));
    render(<NavigatorView />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await act(async () => void navigator.pushNamed('/next'));
    const back = screen.getAllByRole('button', { name: '返回' });
    expect(back).toHaveLength(1);
    act(() => back[0]!.click());
    // Checked right after the click: the route's name goes without waiting for an animation to
    // end.
    expect(navigator.routeNames).toEqual(['/']);
  });
});
