import { translate } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';

import { messageCodeOf } from './messageCodeOf';

/** The alert of a failed backend call: its message code in the user's language. */
export function showErrorAlert(failure: unknown): void {
  showAlert(translate('error'), translate(messageCodeOf(failure)));
}
