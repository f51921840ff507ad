/*
 * Draws the page content with the loading overlay and the toasts as siblings after it. The two get
 * their data by different routes: the overlay is read from a shared store inside an observer,
 * while toasts arrive as window events and are kept in local state. In both, a new item brings a
 * new key, so React mounts a new element instead of changing the old one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator } from './ActivityIndicator';
import { Icon } from './Icon';
import { configureLoadingOverlay, loadingOverlayStyle, type LoadingOverlayStyle } from './loadingStyle';
import { loadingOverlay, type LoadingContainer } from './loading';
import { TOAST_EVENT, toastDurationsMs, type ToastDetail } from './toast';
import './overlay.css';

/**
 * Sets the style up on first use. The imported binding is live, so the value assigned by the
 * configure call is visible on the next line.
 */
function overlayStyle(): LoadingOverlayStyle {
  if (!loadingOverlayStyle) configureLoadingOverlay();
  return loadingOverlayStyle!;
}

/**
 * A leaving box drops its tap handler and lets touches through, so the page is usable while it
 * fades. If the overlay doesn't close on tap and the style doesn't pass touches, the mask blocks
 * the page without reacting.
 */
function LoadingBox({ container, leaving }: { container: LoadingContainer; leaving: boolean }) {
  const style = overlayStyle();
  // Touches reach the page unless this overlay closes on tap; then a tap anywhere closes it.
  const catchesTaps = container.dismissOnTap || !style.passTouchesThrough;
  return (
    <div
      className={`loading-overlay${leaving ? ' loading-overlay--leaving' : ''}`}
      data-testid="loading-overlay"
      data-dismiss-on-tap={container.dismissOnTap}
      style={{ background: style.maskColor, pointerEvents: catchesTaps && !leaving ? 'auto' : 'none' }}
      onClick={container.dismissOnTap && !leaving ? () => loadingOverlay.dismiss() : undefined}
    >
      <div
        className="loading-overlay__box"
        role="status"
        style={{
          background: style.boxColor,
          color: style.textColor,
          borderRadius: style.radius,
          padding: `${style.paddingY}px ${style.paddingX}px`,
          fontSize: style.fontSize,
        }}
      >
        <div className="loading-overlay__indicator" style={{ width: style.indicatorBox, height: style.indicatorBox }}>
          {container.kind === 'error' ? (
            <Icon codePoint={0xe16a} size={style.indicatorBox} color={style.indicatorColor} />
          ) : (
            <ActivityIndicator radius={style.indicatorRadius} color={style.indicatorColor} />
          )}
        </div>
        {container.status ? <div className="loading-overlay__text">{container.status}</div> : null}
      </div>
    </div>
  );
}

/**
 * A shown overlay takes precedence over one still leaving, so at most one box is drawn.
 */
const LoadingOverlayView = observer(function LoadingOverlayView() {
  const shown = loadingOverlay.current;
  if (shown) return <LoadingBox key={shown.key} container={shown} leaving={false} />;
  const leaving = loadingOverlay.leaving;
  return leaving ? <LoadingBox key={leaving.key} container={leaving} leaving /> : null;
});

interface ShownToast {
  key: number;
  text: string;
  bottom: boolean;
}

function ToastView() {
  const [toast, setToast] = useState<ShownToast | null>(null);
  // Kept in a ref so that the event handler and the cleanup reach the same timer without causing a
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    let key = 0;
    // Capture on window sees the event whether it was raised on window or on the document.
    const onToast = (e: Event) => {
      const detail = (e as CustomEvent<ToastDetail>).detail;
      // Anyone can dispatch this event, so its detail is checked before use; an empty text shows
      // nothing.
      if (!detail || typeof detail.text !== 'string' || detail.text === '') return;
      // Without this, the older toast's timer would hide the newer one early: with a time of 2000
      // ms, a toast raised at 1500 would vanish after 500.
      if (timer.current) clearTimeout(timer.current);
      key += 1;
      setToast({ key, text: detail.text, bottom: detail.placement === 'bottom' });
      // Anything other than "long" gets the short time.
      timer.current = setTimeout(() => setToast(null), toastDurationsMs[detail.length === 'long' ? 'long' : 'short']);
    };
    window.addEventListener(TOAST_EVENT, onToast, { capture: true });
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay
      // registered.
      window.removeEventListener(TOAST_EVENT, onToast, { capture: true });
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  if (!toast) return null;
  return (
    <div className={toast.bottom ? 'toast-layer toast-layer--bottom' : 'toast-layer'}>
      <div key={toast.key} className="toast" role="alert" data-testid="toast">
        {toast.text}
      </div>
    </div>
  );
}

/** Hosts what is drawn above every page: the loading overlay and toasts. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <div className="overlay-host">
      {children}
      <LoadingOverlayView />
      <ToastView />
    </div>
  );
}
