/*
 * Checks that the pulse runs through the Web Animations API and is cancelled on unmount, using a
 * stub that records the calls.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PulseScale } from './PulseScale';

describe('PulseScale', () => {
  it('pulses between 1.0 and 1.05 over 1000 ms, back and forth, and stops with the view', () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = animate as unknown as typeof HTMLElement.prototype.animate;
    try {
      const { unmount } = render(
        <PulseScale>
          <span>VIP</span>
        </PulseScale>,
      );
      // With alternate, one second grows to 1.05 and the next shrinks back, so a full pulse takes
      // 2000 ms.
      expect(animate).toHaveBeenCalledWith(
        [{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }],
        expect.objectContaining({ duration: 1000, iterations: Infinity, direction: 'alternate' }),
      );
      expect(cancel).not.toHaveBeenCalled();
      unmount();
      expect(cancel).toHaveBeenCalledOnce();
    } finally {
      // The stub sits on the shared prototype, so it is put back even when an expectation fails.
      HTMLElement.prototype.animate = original;
    }
  });
});
