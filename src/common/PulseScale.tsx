import { useEffect, useRef, type ReactNode } from 'react';
import './views.css';

export interface PulseScaleState {
  element: HTMLElement;
  animation?: Animation;
}

/** Scales the view between 1.0 and 1.05 and back, 1000 ms each way, for ever. */
export function startPulseAnimation(state: PulseScaleState): void {
  if (typeof state.element.animate !== 'function') return;
  state.animation = state.element.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }], {
    duration: 1000,
    iterations: Infinity,
    direction: 'alternate',
    easing: 'linear',
  });
}

/** Draws its child pulsing; the animation ends with the view. */
export function PulseScale({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const state: PulseScaleState = { element: ref.current! };
    startPulseAnimation(state);
    return () => state.animation?.cancel();
  }, []);
  return (
    <div ref={ref} className="pulse-scale">
      {children}
    </div>
  );
}
