import type { Navigator } from './navigator';

/**
 * The browser's back button and Escape stand for the phone's back key. One history entry is
 * kept armed above the app, so browser back never leaves the page behind the navigator's back.
 */
export function installBackKey(nav: Navigator): () => void {
  const arm = () => history.pushState({ quorvexBack: true }, '');
  if (!(history.state as { quorvexBack?: boolean } | null)?.quorvexBack) arm();

  const onPopState = () => {
    arm();
    void nav.handleBackKey();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) {
      e.preventDefault();
      void nav.handleBackKey();
    }
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
