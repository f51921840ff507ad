import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '#/toolkit/navigator';
import './views.css';

/** The grey drag handle at the top of sheets. */
export function buildSheetHandle(): ReactNode {
  return <div className="sheet-handle" data-testid="sheet-handle" />;
}

/** How far the on-screen keyboard covers the bottom of the page. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function RoundedSheet({ height, children }: { height: number | string; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div className="rounded-sheet" role="dialog" style={{ marginBottom: keyboard }}>
      <div className="rounded-sheet__body" style={{ height }}>
        {children}
      </div>
    </div>
  );
}

/**
 * A modal bottom sheet with rounded top corners whose white body of the given height comes from
 * the builder; the keyboard pushes it up. Back, a tap on the mask or navigator.back() close it.
 */
export function showRoundedBottomSheet<T = unknown>(buildBody: () => ReactNode, bodyHeight: number | string): Promise<T | undefined> {
  return navigator.showBottomSheet<T>(() => <RoundedSheet height={bodyHeight}>{buildBody()}</RoundedSheet>);
}
