/** The tab shell's slots: bid history, passbook, home, wallet, support. */
export const HOME_TAB = 2;
export const SUPPORT_TAB = 4;

export type TabTap = { kind: 'select'; index: number } | { kind: 'support' };

/** The support slot opens its dialog and leaves the selection as it was. */
export function tabTap(index: number): TabTap {
  return index === SUPPORT_TAB ? { kind: 'support' } : { kind: 'select', index };
}

export type BackStep = { kind: 'select'; index: number } | { kind: 'exit-dialog' };

/** Back goes to the home tab first; only there does it offer to leave. */
export function backStep(selected: number): BackStep {
  return selected === HOME_TAB ? { kind: 'exit-dialog' } : { kind: 'select', index: HOME_TAB };
}
