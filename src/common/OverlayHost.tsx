import type { ReactNode } from 'react';

/** Hosts what is drawn above every page: the loading overlay and toasts. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return <div className="overlay-host">{children}</div>;
}
