import type { ReactNode } from 'react';
import { navigator } from './navigator';

/** Stands in for a page that is not built yet, so its routes and menu entries still open. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="placeholder-page" data-placeholder={title}>
      <header className="placeholder-page__bar">
        <button type="button" className="placeholder-page__back" aria-label="返回" onClick={() => navigator.back()}>
          ‹
        </button>
        <h1 className="placeholder-page__title">{title}</h1>
      </header>
      <div className="placeholder-page__body">{children ?? <p>敬请期待</p>}</div>
    </div>
  );
}
