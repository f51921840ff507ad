/*
 * Exercises the navigator at two levels. The first group calls Navigator directly and reads its
 * stack, promises and guards; the later ones render NavigatorView to see how pages mount, get
 * covered, slide out and reach their route through hooks. Between them, one case forces garbage
 * collection to check that watched controllers are let go. The tests use a fresh Navigator each,
 * but the controller registry is shared by the whole module, so what a test registers has to be
 * released or cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Navigator, page, watchedControllerCount, watchPageControllers } from './navigator';
import { NavigatorView } from './NavigatorView';
import { Controller, registry } from './registry';
import { useBackGuard, usePageController, usePageDisposer, usePageStart } from './route';

function Home() {
  return <p>home</p>;
}
function Named({ label }: { label: string }) {
  return <p>{label}</p>;
}
/**
 * All three routes draw the same component. Table routes are told apart by name alone, so going
 * from one to another is not taken for a duplicate.
 */
const routes = {
  '/a': { component: Named as never, props: { label: 'page a' } },
  '/b': { component: Named as never, props: { label: 'page b' } },
  '/c': { component: Named as never, props: { label: 'page c' } },
};

function makeNav(): Navigator {
  const nav = new Navigator();
  nav.configure(routes, page(Home, {}, '/'));
  return nav;
}

describe('Navigator stack', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = makeNav();
  });

  it('ignores a push of the route already on top, by name and by page object', async () => {
    void nav.pushNamed('/a');
    // An ignored push resolves with undefined at once and can be awaited; the promise of the push
    // before it stays pending until that route is removed.
    await expect(nav.pushNamed('/a')).resolves.toBeUndefined();
    void nav.push(page(Named, { label: 'x' }, '/x'));
    // Ignored although the name differs: neither this page nor the one on top comes from the
    // table, and both use Named. The push of /x over /a went through because /a is a table route,
    // which switches the component comparison off.
    void nav.push(page(Named, { label: 'y' }, '/y'));
    expect(nav.routeNames).toEqual(['/', '/a', '/x']);
    void nav.push(page(Named, { label: 'x again' }, '/x'), { preventDuplicates: false });
    expect(nav.routeNames).toEqual(['/', '/a', '/x', '/x']);
  });

  it('replaces the top, replaces everything, pops until a name and never pops the last page', () => {
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.replace('/c');
    expect(nav.routeNames).toEqual(['/', '/a', '/c']);
    void nav.pushNamed('/b');
    nav.popUntilNamed('/a');
    expect(nav.routeNames).toEqual(['/', '/a']);
    void nav.replaceAll('/b');
    expect(nav.routeNames).toEqual(['/b']);
    // back returns early when one page is left, so the stack stays as it is.
    nav.back();
    expect(nav.routeNames).toEqual(['/b']);
  });

  it('hands the result of back to the one who pushed', async () => {
    const result = nav.pushNamed<string>('/a');
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('closes a dialog first on the back key and keeps the current page name', async () => {
    void nav.pushNamed('/a');
    const closed = nav.showDialog(() => <p>dialog</p>);
    // currentRoute walks down from the top to the nearest entry of kind page, so the dialog above
    // /a is skipped.
    expect(nav.currentRoute).toBe('/a');
    expect(nav.isOverlayOpen).toBe(true);
    await nav.handleBackKey();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routeNames).toEqual(['/', '/a']);
  });

  it('keeps a route whose guard refuses, and leaves the app only from the last route', async () => {
    const left = vi.fn();
    nav.onLeaveApp(left);
    void nav.pushNamed('/a');
    let allow = false;
    nav.top!.backGuards.add(() => allow);
    await nav.handleBackKey();
    expect(nav.currentRoute).toBe('/a');
    allow = true;
    await nav.handleBackKey();
    expect(nav.currentRoute).toBe('/');
    expect(left).not.toHaveBeenCalled();
    // The press before this one popped /a and left only the root. Leave listeners run when the key
    // reaches a stack of one entry, hence one call after three presses.
    await nav.handleBackKey();
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('asks a slow guard once even when back is pressed twice meanwhile', async () => {
    void nav.pushNamed('/a');
    let answer!: (v: boolean) => void;
    // handleBackKey runs up to its first await synchronously, so the guard has been called and
    // answer is set before the test uses it. The second press finds the route in the guarding set
    // and returns without asking.
    const guard = vi.fn(() => new Promise<boolean>((res) => (answer = res)));
    nav.top!.backGuards.add(guard);
    const first = nav.handleBackKey();
    void nav.handleBackKey();
    answer(true);
    await first;
    expect(guard).toHaveBeenCalledTimes(1);
    expect(nav.routeNames).toEqual(['/']);
  });

  it('closes the dialog a waiting guard opened, and the guard is asked again on the next back', async () => {
    void nav.pushNamed('/a');
    const guard = vi.fn(async () => {
      const choice = await nav.showDialog<'leave'>(() => <p>leave?</p>);
      return choice === 'leave';
    });
    nav.top!.backGuards.add(guard);
    const first = nav.handleBackKey();
    expect(nav.top!.kind).toBe('dialog');
    // The top is now the dialog, which is not being guarded, so this press closes it with
    // undefined. The waiting guard then answers false and /a stays.
    await nav.handleBackKey();
    await first;
    expect(nav.routeNames).toEqual(['/', '/a']);

    const second = nav.handleBackKey();
    expect(guard).toHaveBeenCalledTimes(2);
    // Closing the dialog with a result lets the guard answer true. By then /a is on top again,
    // which handleBackKey checks after its guards before it removes the route.
    nav.back('leave');
    await second;
    expect(nav.routeNames).toEqual(['/']);
  });

  it('closes the controllers a page registered, in the order of its disposer, when the route goes', () => {
    class PageCtl extends Controller {
      closed = false;
      override onClose() {
        this.closed = true;
      }
    }
    void nav.pushNamed('/a');
    const entry = nav.top!;
    const order: string[] = [];
    entry.disposer.addTimer(setTimeout(() => order.push('timer fired'), 0));
    entry.disposer.addCancelToken({ cancel: () => order.push('token') });
    // own queues the controller's release ahead of the probe added next, and controllers are
    // released in the order of adding, so the probe should already see closed as true.
    const ctl = entry.own(new PageCtl());
    entry.disposer.addController(() => order.push(`controller closed=${ctl.closed}`));
    expect(registry.find(PageCtl)).toBe(ctl);
    nav.back();
    expect(order).toEqual(['token', 'controller closed=true']);
    expect(registry.isRegistered(PageCtl)).toBe(false);
  });
});

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

describe('watching page controllers', () => {
  // The flag affects contexts created after it is set, so gc is fetched from a new context instead
  // of the current global object.
  setFlagsFromString('--expose-gc');
  const collectGarbage = runInNewContext('gc') as () => void;

  it('lets go of each entry once its controller has been collected, so visits do not add up', async () => {
    class PageCtl extends Controller {}
    watchPageControllers();
    const nav = makeNav();
    const before = watchedControllerCount();
    for (let i = 0; i < 5; i += 1) {
      void nav.pushNamed('/a');
      const entry = nav.top!;
      entry.own(new PageCtl());
      nav.back();
      // Clears the entry's controller list and slots right away. Otherwise the leaving entry would
      // hold its controller until the 350 ms timer runs.
      nav.finishLeaving(entry);
    }
    expect(watchedControllerCount()).toBeGreaterThan(before);
    await vi.waitFor(async () => {
      collectGarbage();
      // Collection callbacks run in a later task, not inside the gc call, so the test yields to
      // the event loop before it counts.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(watchedControllerCount()).toBe(before);
    });
  });
});

describe('NavigatorView', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a covered page mounted with its state, and hides it once the new page is in', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    nav.configure(routes, page(Counter, {}, '/'));
    render(<NavigatorView nav={nav} />);
    fireEvent.click(screen.getByText('count 0'));
    act(() => void nav.pushNamed('/a'));
    // 400 ms passes the 350 ms fallback (300 + 50) after which insert marks the entry as entered,
    // and that lets the page below be hidden.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText('count 1').closest('.route')!.className).toContain('route--covered');
    act(() => nav.back());
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText('page a')).toBeNull();
    expect(screen.getByText('count 1').closest('.route')!.className).not.toContain('route--covered');
  });

  it('closes a dismissible dialog on a tap of its mask, and not on a tap inside it', () => {
    vi.useFakeTimers();
    const nav = makeNav();
    render(<NavigatorView nav={nav} />);
    act(() => void nav.showDialog(() => <p>inside</p>));
    fireEvent.click(screen.getByText('inside'));
    expect(nav.isOverlayOpen).toBe(true);
    fireEvent.click(screen.getByText('inside').parentElement!);
    expect(nav.isOverlayOpen).toBe(false);
  });

  it('gives a page its guard, controller and disposer through its route', async () => {
    class FormCtl extends Controller {}
    const released = vi.fn();
    // biome-ignore lint/correctness/noComponentHookFactories: made once for this test, over its controller class and spy
    function Guarded() {
      usePageController(() => new FormCtl());
      usePageDisposer().addSubscription(released);
      useBackGuard(() => false);
      return <p>guarded</p>;
    }
    const nav = makeNav();
    render(<NavigatorView nav={nav} />);
    act(() => void nav.push(page(Guarded, {}, '/guarded')));
    await act(() => nav.handleBackKey());
    expect(nav.currentRoute).toBe('/guarded');
    expect(registry.isRegistered(FormCtl)).toBe(true);
    // back does not ask the guards, so it closes the page that the back key could not.
    act(() => nav.back());
    expect(registry.isRegistered(FormCtl)).toBe(false);
    // The release is added in the render body, so another render would add it again; the check
    // therefore asks for a call and not for an exact count.
    expect(released).toHaveBeenCalled();
  });

  describe('a page is mounted once and started once', () => {
    class CountedCtl extends Controller {
      static made = 0;
      static inits = 0;
      constructor() {
        super();
        CountedCtl.made += 1;
      }
      override onInit() {
        CountedCtl.inits += 1;
      }
    }
    let mounts = 0;
    let starts = 0;
    // biome-ignore lint/correctness/noComponentHookFactories: made once for these tests, over their counters
    function Counted() {
      usePageController(() => new CountedCtl());
      usePageStart(() => {
        starts += 1;
      });
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>counted</p>;
    }
    // The static counters and the registry outlive a single test, so they start from zero here.
    beforeEach(() => {
      CountedCtl.made = 0;
      CountedCtl.inits = 0;
      mounts = 0;
      starts = 0;
      registry.clear();
    });

    it('slides a closing page out as the element mounted when it opened', () => {
      vi.useFakeTimers();
      const nav = makeNav();
      render(<NavigatorView nav={nav} />);
      act(() => void nav.push(page(Counted, {}, '/counted')));
      act(() => vi.advanceTimersByTime(400));
      const opened = screen.getByText('counted');
      act(() => nav.back());
      // Compares the DOM node itself: a remount during the slide would show the same text in a new
      // node, and lose the page's state.
      expect(screen.getByText('counted')).toBe(opened);
      expect(opened.closest('.route')!.className).toContain('route--leaving');
      act(() => vi.advanceTimersByTime(400));
      expect(screen.queryByText('counted')).toBeNull();
      expect([mounts, starts, CountedCtl.made]).toEqual([1, 1, 1]);
    });

    it('makes one controller and one start under StrictMode', () => {
      const nav = makeNav();
      render(
        <StrictMode>
          <NavigatorView nav={nav} />
        </StrictMode>,
      );
      act(() => void nav.push(page(Counted, {}, '/counted')));
      // StrictMode renders components twice and repeats mount effects, so these counts stay at one
      // only if the controller and the start are remembered on the route, as ownOnce and startOnce
      // do. mounts is left out because its effect is repeated.
      expect([CountedCtl.made, CountedCtl.inits, starts]).toEqual([1, 1, 1]);
      act(() => nav.back());
      expect(registry.isRegistered(CountedCtl)).toBe(false);
    });

    it('never starts a page whose route closed before it was drawn', () => {
      vi.useFakeTimers();
      const nav = makeNav();
      void nav.push(page(Counted, {}, '/counted'));
      // Removes the route before anything is drawn: its disposer is already disposed, yet the
      // entry waits among the leaving ones and is still rendered below. In that state own marks a
      // controller closed without registering it, and startOnce returns without running.
      nav.back();
      render(<NavigatorView nav={nav} />);
      expect(screen.getByText('counted')).toBeTruthy();
      expect([CountedCtl.inits, starts]).toEqual([0, 0]);
      expect(registry.isRegistered(CountedCtl)).toBe(false);
    });
  });
});
