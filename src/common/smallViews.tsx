import type { ReactNode } from 'react';
import { Icon } from './Icon';

/** Shown in place of a network picture that failed to load. */
export function defaultListIcon(): ReactNode {
  return <Icon codePoint={0xe237} />;
}

/** A zero-size box (a list separator that takes no room). */
export function emptyBox(): ReactNode {
  return <div style={{ width: 0, height: 0 }} />;
}
