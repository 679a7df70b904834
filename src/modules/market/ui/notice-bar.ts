import { translate } from '../../../core/i18n/i18n';
import { showSnackBar } from '../../../core/utils/notify';
import type { Notice } from '../rules/bid-entry';

// A shade darker than the open green, so white text on it reads (5:1).
const GREEN = 'var(--x-open-text)';
const RED = 'var(--x-red-600)';
const NOTICE_MS = 2000;

/** The betting screens' notice bar: one text at the bottom for two seconds, green or red. */
export function showNotice(text: string, tone: 'green' | 'red'): void {
  showSnackBar(text, tone === 'red' ? RED : GREEN, NOTICE_MS);
}

/** A notice of the entry rules: a key in the current language, or a fixed text. */
export function showRuleNotice(notice: Notice): void {
  showNotice(
    notice.kind === 'text' ? notice.text : translate(notice.key, notice.args),
    notice.tone,
  );
}
