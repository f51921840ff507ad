/*
 * Drives lazyPage through the shared navigator and a rendered NavigatorView, so the loading place
 * and the error view are checked inside a real route. Each case supplies its own load function,
 * pushes the lazy page over a home page and reads what the route draws as the load resolves or
 * fails.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';
import { navigator, page } from './navigator';
import { NavigatorView } from './NavigatorView';

const Home = () => <p>home</p>;
const Detail = ({ title }: { title: string }) => <h1>{title}</h1>;

afterEach(() => vi.restoreAllMocks());

describe('a lazy page', () => {
  it('shows the route loading place, then the page with its props', async () => {
    let arrive!: (module: { Detail: typeof Detail }) => void;
    // Keeps the resolver in arrive, so the chunk counts as pending until the test delivers it.
    const Lazy = lazyPage(() => new Promise<{ Detail: typeof Detail }>((resolve) => (arrive = resolve)), 'Detail');
    navigator.configure({}, page(Home, {}, '/'));
    const { container } = render(<NavigatorView />);
    await act(async () => void navigator.push(page(Lazy, { title: '详情' }, '/Detail')));
    expect(container.querySelector('[data-route="/Detail"] .route-loading')).not.toBeNull();
    await act(async () => arrive({ Detail }));
    expect(screen.getByRole('heading').textContent).toBe('详情');
  });

  it('shows the error view when its code does not come, and the next open loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<{ Detail: typeof Detail }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Detail });
    const Lazy = lazyPage(load, 'Detail');
    navigator.configure({}, page(Home, {}, '/'));
    const { container } = render(<NavigatorView />);
    await act(async () => void navigator.push(page(Lazy, { title: '详情' }, '/Detail')));
    expect(container.querySelector('[data-route="/Detail"] .route-error')).not.toBeNull();
    await act(async () => navigator.back());
    // The push is no duplicate, as back took the failed route off the stack. The rejection also
    // reset the stored promise to null, so this fresh mount calls load again and gets the second,
    // successful answer.
    await act(async () => void navigator.push(page(Lazy, { title: '详情' }, '/Detail')));
    expect(screen.getByRole('heading').textContent).toBe('详情');
  });
});
