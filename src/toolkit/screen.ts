import { action, makeObservable, observableRef } from 'mobx';

export interface ScreenAdapterConfig {
  designWidth: number;
  designHeight: number;
  /** When on, font sizes follow the smaller of the two ratios. */
  minTextAdapt: boolean;
  /** Font sizes scale by the width ratio unless minTextAdapt says otherwise. */
  fontSizeByWidth: boolean;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Page layouts are written in units of one design screen. Widths and font sizes scale by
 * screen width ÷ design width, heights by the height ratio, radii and squares by the smaller.
 */
export class ScreenAdapter {
  config: ScreenAdapterConfig = { designWidth: 360, designHeight: 690, minTextAdapt: false, fontSizeByWidth: true };
  screen: ScreenSize = { width: 360, height: 690 };

  constructor() {
    makeObservable(this, { config: observableRef, screen: observableRef, configure: action });
  }

  configure(config: ScreenAdapterConfig, screen: ScreenSize): void {
    this.config = config;
    this.screen = screen;
    applyCssUnits(this);
  }

  get scaleWidth(): number {
    return this.screen.width / this.config.designWidth;
  }

  get scaleHeight(): number {
    return this.screen.height / this.config.designHeight;
  }

  get scaleMin(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  get scaleText(): number {
    if (this.config.minTextAdapt) return this.scaleMin;
    return this.config.fontSizeByWidth ? this.scaleWidth : 1;
  }
}

export const screenAdapter = new ScreenAdapter();

/** Design width units to pixels. */
export const w = (units: number): number => units * screenAdapter.scaleWidth;
/** Design height units to pixels. */
export const h = (units: number): number => units * screenAdapter.scaleHeight;
/** Radii and square sizes: the smaller of the two ratios. */
export const r = (units: number): number => units * screenAdapter.scaleMin;
/** Font sizes. */
export const sp = (units: number): number => units * screenAdapter.scaleText;
/** Fractions of the screen. */
export const sw = (fraction: number): number => fraction * screenAdapter.screen.width;
export const sh = (fraction: number): number => fraction * screenAdapter.screen.height;

/**
 * The same ratios as CSS variables, so stylesheets can write calc(var(--uw) * 16) and follow a
 * resize without a re-render.
 */
function applyCssUnits(adapter: ScreenAdapter): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--uw', `${adapter.scaleWidth}px`);
  style.setProperty('--uh', `${adapter.scaleHeight}px`);
  style.setProperty('--ur', `${adapter.scaleMin}px`);
  style.setProperty('--usp', `${adapter.scaleText}px`);
  style.setProperty('--screen-w', `${adapter.screen.width}px`);
  style.setProperty('--screen-h', `${adapter.screen.height}px`);
}
