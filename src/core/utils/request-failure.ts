import { translate } from '../i18n/i18n';
import { RecordFormatError } from '../models/json';
import { MalformedAnswerError, ServiceUnreachableError } from './api';
import { devLog } from './dev-log';
import { dismissLoading, showErrorToast } from './notify';

export type RequestFailureKind = 'unreachable' | 'malformed' | 'other';

/** Why a request raised instead of answering: no answer, an unreadable answer, or our own fault. */
export function requestFailureKind(error: unknown): RequestFailureKind {
  if (error instanceof ServiceUnreachableError) return 'unreachable';
  if (error instanceof MalformedAnswerError || error instanceof RecordFormatError) {
    return 'malformed';
  }
  return 'other';
}

/**
 * What the player reads about a request that raised: the translated reason for the failures we
 * know, the error's own text otherwise.
 */
export function requestFailureText(error: unknown): string {
  switch (requestFailureKind(error)) {
    case 'unreachable':
      return translate('common.no_connection_try_again');
    case 'malformed':
      return translate('common.unexpected_answer');
    case 'other':
      return error instanceof Error ? error.message : String(error);
  }
}

/** A request that raised instead of answering: never leave the overlay up or stay silent. */
export function reportRequestFailure(error: unknown): void {
  dismissLoading();
  const kind = requestFailureKind(error);
  if (kind === 'other') devLog(`request failed: ${String(error)}`);
  showErrorToast(
    translate(
      kind === 'unreachable' ? 'common.no_connection_try_again' : 'common.unexpected_answer',
    ),
  );
}
