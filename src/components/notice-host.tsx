import { type RefObject, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import {
  closeSnackBar,
  closeToast,
  noticeState,
  type SnackBar,
  subscribeNotices,
  type Toast,
  tapLoadingBackground,
} from '../core/utils/notify';
import './notice-host.css';

function ToastView(props: { toast: Toast }) {
  const { id, durationMs } = props.toast;
  useEffect(() => {
    const timer = setTimeout(() => closeToast(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  return (
    <div
      className={`x-toast x-toast-${props.toast.kind}`}
      role={props.toast.kind === 'error' ? 'alert' : 'status'}
      data-testid={`toast-${props.toast.kind}`}
    >
      {props.toast.text}
    </div>
  );
}

function SnackBarView(props: { snackBar: SnackBar }) {
  const { id, durationMs } = props.snackBar;
  useEffect(() => {
    const timer = setTimeout(() => closeSnackBar(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  return (
    <div
      className="x-snack-bar"
      role="status"
      data-testid="snack-bar"
      style={{ background: props.snackBar.color }}
    >
      {props.snackBar.text}
    </div>
  );
}

const FLOOR_VARIABLE = '--x-snack-bar-floor';

/**
 * While `bar` (a page's bottom bar) is drawn, snack bars float just above it instead of over
 * what it shows.
 */
export function useSnackBarFloor(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const root = document.documentElement.style;
    const raise = () => root.setProperty(FLOOR_VARIABLE, `${element.offsetHeight}px`);
    raise();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(raise) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty(FLOOR_VARIABLE);
    };
  }, [bar]);
}

/** Draws the app-wide notices above every page: toasts, the snack bar and the loading overlay. */
export function NoticeHost() {
  const state = useSyncExternalStore(subscribeNotices, noticeState);
  return (
    <>
      {state.overlay && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the overlay is a pointer-only backdrop; the dismissible variant is a convenience, never the only way on
        // biome-ignore lint/a11y/noStaticElementInteractions: see above
        <div className="x-loading" data-testid="loading-overlay" onClick={tapLoadingBackground}>
          <div className="x-loading-box" role="progressbar" aria-label="Loading">
            <span className="x-spinner" />
          </div>
        </div>
      )}
      <div className="x-toasts" aria-live="polite">
        {state.toasts.map((toast) => (
          <ToastView key={toast.id} toast={toast} />
        ))}
      </div>
      {state.snackBar && <SnackBarView key={state.snackBar.id} snackBar={state.snackBar} />}
    </>
  );
}
