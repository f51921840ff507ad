/*
 * Draws a navigator's routes as layers and tells the navigator when their own animations end.
 * NavigatorView works out from the stack which entries are covered and which take input, and
 * EntryView draws one entry from that. The end of an animation goes back as finishLeaving or
 * markEntered, depending on the entry's state.
 */
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { navigator as appNavigator, type Navigator, type RouteEntry } from './navigator';
import { RouteContext } from './route';
import './navigator.css';

interface EntryViewProps {
  nav: Navigator;
  entry: RouteEntry;
  /**
   * Narrower than inert: a page under a dialog is inert but not hidden.
   */
  hidden: boolean;
  inert: boolean;
}

const EntryView = observer(function EntryView({ nav, entry, hidden, inert }: EntryViewProps) {
  const classes = ['route', `route--${entry.kind}`];
  // Leaving is tested first, so an entry closed before it has entered gets only the leaving class.
  if (entry.leaving) classes.push('route--leaving');
  else if (!entry.entered) classes.push('route--entering');
  if (hidden) classes.push('route--covered');

  const onAnimationEnd = (e: React.AnimationEvent) => {
    // React's animation events bubble, so an animation inside the page's content would otherwise
    // count as the route's own.
    if (e.target !== e.currentTarget) return;
    if (entry.leaving) nav.finishLeaving(entry);
    else nav.markEntered(entry);
  };

  // Boundary and suspense sit inside the animated element, so a failing or loading page leaves
  // that element in place.
  const content = (
    <RouteContext.Provider value={entry}>
      <ErrorBoundary>
        <Suspense fallback={<div className="route-loading" />}>{entry.render()}</Suspense>
      </ErrorBoundary>
    </RouteContext.Provider>
  );

  if (entry.kind === 'page') {
    return (
      <div
        className={classes.join(' ')}
        data-route={entry.name}
        inert={inert || entry.leaving}
        aria-hidden={hidden || undefined}
        onAnimationEnd={onAnimationEnd}
      >
        {content}
      </div>
    );
  }
  const onBarrierClick = (e: React.MouseEvent) => {
    if (e.target === e.currentTarget && entry.options.barrierDismissible && !entry.leaving) nav.close(entry);
  };
  return (
    <div
      className={classes.join(' ')}
      data-route={entry.name}
      inert={inert || entry.leaving}
      style={{ background: entry.options.barrierColor ?? 'transparent' }}
      onClick={onBarrierClick}
      onAnimationEnd={onAnimationEnd}
    >
      {content}
    </div>
  );
});

/**
 * Draws the whole stack: covered pages stay mounted, hidden once the page above has slid in.
 * Leaving routes stay in the same keyed list, so a closing page slides out as the element that
 * was mounted when it opened and is never mounted a second time.
 */
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: { nav?: Navigator }) {
  const stack = nav.stack;
  let coveredBelow = stack.length;
  // For an entered A, an entered B and a dialog on top, the search stops at B: A is hidden, B
  // stays visible. While B is still entering it stops at A, and nothing is hidden.
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const entry = stack[i]!;
    if (entry.kind === 'page' && entry.entered) {
      coveredBelow = i;
      break;
    }
  }
  const shown = [
    ...stack.map((entry, i) => ({ entry, hidden: i < coveredBelow, inert: i < stack.length - 1 })),
    ...nav.leavingEntries.map((entry) => ({ entry, hidden: false, inert: true })),
  ];
  return (
    <div className="navigator">
      {shown.map(({ entry, hidden, inert }) => (
        <EntryView key={entry.key} nav={nav} entry={entry} hidden={hidden} inert={inert} />
      ))}
    </div>
  );
});
