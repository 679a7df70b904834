/**
 * App-wide notices: toasts, snack bars and the blocking loading overlay. Anything may call these
 * without a React context; the notice host component renders whatever this state holds.
 */
export type ToastKind = 'success' | 'error';

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly durationMs: number;
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  /** CSS colour of the bar. */
  readonly color: string;
  readonly durationMs: number;
}

export interface LoadingOverlay {
  /** Whether a tap on the dimmed background removes it. */
  readonly dismissible: boolean;
}

export interface NoticeState {
  /** The toast on screen: none or one, since a new toast replaces the one shown. */
  readonly toasts: readonly Toast[];
  readonly snackBar: SnackBar | null;
  readonly overlay: LoadingOverlay | null;
}

type Listener = () => void;

const TOAST_MS = 3000;
const SNACK_BAR_MS = 3000;

let state: NoticeState = { toasts: [], snackBar: null, overlay: null };
let nextId = 1;
const listeners = new Set<Listener>();

function update(next: NoticeState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function noticeState(): NoticeState {
  return state;
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A new toast replaces the one showing: stacked toasts would cover the app bar. */
export function showToast(kind: ToastKind, text: string, durationMs = TOAST_MS): Toast {
  const toast: Toast = { id: nextId++, kind, text, durationMs };
  update({ ...state, toasts: [toast] });
  return toast;
}

export const showSuccessToast = (text: string): Toast => showToast('success', text);
export const showErrorToast = (text: string): Toast => showToast('error', text);

export function closeToast(id: number): void {
  if (!state.toasts.some((toast) => toast.id === id)) return;
  update({ ...state, toasts: state.toasts.filter((toast) => toast.id !== id) });
}

/** A new snack bar replaces the one showing, as on the phone platforms. */
export function showSnackBar(text: string, color: string, durationMs = SNACK_BAR_MS): SnackBar {
  const snackBar: SnackBar = { id: nextId++, text, color, durationMs };
  update({ ...state, snackBar });
  return snackBar;
}

export function closeSnackBar(id: number): void {
  if (state.snackBar?.id !== id) return;
  update({ ...state, snackBar: null });
}

export function showLoading(options: { dismissible: boolean }): void {
  update({ ...state, overlay: { dismissible: options.dismissible } });
}

/** Closes the overlay whichever variant shows; does nothing when none shows. */
export function dismissLoading(): void {
  if (!state.overlay) return;
  update({ ...state, overlay: null });
}

/** A tap on the dimmed background: only the dismissible variant goes away. */
export function tapLoadingBackground(): void {
  if (state.overlay?.dismissible) dismissLoading();
}

/** For tests: back to no notices and no listeners. */
export function resetNotices(): void {
  state = { toasts: [], snackBar: null, overlay: null };
  listeners.clear();
}
