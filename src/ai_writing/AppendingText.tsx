import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';

/** Something whose text only grows, piece by piece. */
export interface GrowingText {
  readonly pieces: readonly string[];
  readonly version: number;
}

/**
 * Shows a growing text by appending each new piece as its own text node, so a long answer is
 * never laid out again from its start nor copied on every piece.
 */
export const AppendingText = observer(function AppendingText({ text, className }: { text: GrowingText; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef(0);
  // read during render so the view follows the text
  const version = text.version;
  useLayoutEffect(() => {
    const span = ref.current;
    if (!span) return;
    const pieces = text.pieces;
    if (shown.current > pieces.length) {
      span.textContent = '';
      shown.current = 0;
    }
    if (shown.current === pieces.length) return;
    const added = pieces.slice(shown.current);
    span.append(added.length === 1 ? added[0]! : added.join(''));
    shown.current = pieces.length;
  }, [text, version]);
  return <span ref={ref} className={className} />;
});
