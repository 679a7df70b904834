import { translate } from '../../../../core/i18n/i18n';
import { RecordFormatError } from '../../../../core/models/json';
import { MalformedAnswerError, ServiceUnreachableError } from '../../../../core/utils/api';

/**
 * What the player reads about a load that raised: the translated reason for the failures we
 * know, the error's own text otherwise.
 */
export function loadFailureText(error: unknown): string {
  if (error instanceof ServiceUnreachableError) return translate('common.no_connection_try_again');
  if (error instanceof MalformedAnswerError || error instanceof RecordFormatError) {
    return translate('common.unexpected_answer');
  }
  return error instanceof Error ? error.message : String(error);
}
