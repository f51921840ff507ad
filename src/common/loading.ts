import { action, makeObservable, observableRef } from 'mobx';
import { navigator } from '#/toolkit/navigator';

export interface LoadingContainer {
  key: number;
  status: string;
  /** A tap anywhere closes it; otherwise touches pass to the page beneath. */
  dismissOnTap: boolean;
  /** An error notice shows a cross in place of the indicator and goes by itself. */
  kind?: 'progress' | 'error';
}

export const LOADING_FADE_MS = 200;

/** The one app-wide loading overlay; at most one container is shown. */
export class LoadingOverlay {
  current: LoadingContainer | null = null;
  /** The container fading out after an animated dismiss. */
  leaving: LoadingContainer | null = null;
  private nextKey = 1;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<LoadingOverlay, 'clearLeaving'>(this, {
      current: observableRef,
      leaving: observableRef,
      show: action,
      dismiss: action,
      dismissIfShown: action,
      setStatus: action,
      clearLeaving: action,
    });
  }

  get isShown(): boolean {
    return this.current !== null;
  }

  /** Replaces whatever is shown (without animating it out) by a new container. */
  show(status: string, dismissOnTap: boolean, kind: LoadingContainer['kind'] = 'progress'): LoadingContainer {
    this.clearLeaving();
    this.current = { key: this.nextKey++, status, dismissOnTap, kind };
    return this.current;
  }

  /** Dismisses this container only if it is still the one shown. */
  dismissIfShown(container: LoadingContainer): void {
    if (this.current?.key === container.key) this.dismiss();
  }

  dismiss(animate = true): void {
    const shown = this.current;
    this.current = null;
    this.clearLeaving();
    if (!shown || !animate) return;
    this.leaving = shown;
    this.leaveTimer = setTimeout(() => this.clearLeaving(), LOADING_FADE_MS);
  }

  /** Changes the text of the shown container only. */
  setStatus(status: string): void {
    if (this.current && this.current.status !== status) this.current = { ...this.current, status };
  }

  private clearLeaving(): void {
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
    this.leaving = null;
  }
}

export const loadingOverlay = new LoadingOverlay();

/** Shows the overlay; a tap on it closes it. */
export function showLoading(status = '加载中...'): void {
  loadingOverlay.show(status, true);
}

export function dismissLoading(animate = true): void {
  loadingOverlay.dismiss(animate);
}

/**
 * For progress texts: shows an overlay that a tap does not close (touches reach the page), or
 * only changes the text of the one already shown.
 */
export function showOrUpdateLoading(status: string): void {
  if (loadingOverlay.isShown) loadingOverlay.setStatus(status);
  else loadingOverlay.show(status, false);
}

/** An error notice: a cross above the text, gone after `durationMs` unless replaced first. */
export function showLoadingError(status: string, durationMs = 2000): void {
  const shown = loadingOverlay.show(status, false, 'error');
  setTimeout(() => loadingOverlay.dismissIfShown(shown), durationMs);
}

/** `dismissLoading` with its defaults, for the "always" step of requests. */
export const dismissLoadingCallback = (): void => dismissLoading();

/** After a share: hides the overlay, then closes the topmost route (the share sheet). */
export function closeSheetAfterShare(): void {
  dismissLoading();
  navigator.back();
}
