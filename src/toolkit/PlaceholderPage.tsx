import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { navigator } from './navigator';
import { RouteContext } from './route';

/** Stands in for a page that is not built yet, so its routes and menu entries still open. */
export const PlaceholderPage = observer(function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const route = useContext(RouteContext);
  // A tab of the main frame has nothing beneath it to go back to.
  const canPop = route !== null && navigator.stack.indexOf(route) > 0;
  return (
    <div className="placeholder-page" data-placeholder={title}>
      <header className="placeholder-page__bar">
        {canPop ? (
          <button type="button" className="placeholder-page__back" aria-label="返回" onClick={() => navigator.back()}>
            ‹
          </button>
        ) : (
          <span className="placeholder-page__back" />
        )}
        <h1 className="placeholder-page__title">{title}</h1>
      </header>
      <div className="placeholder-page__body">{children ?? <p>敬请期待</p>}</div>
    </div>
  );
});
