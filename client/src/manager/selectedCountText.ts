import { translate } from '@/i18n/localization';

/** "Selected: 2": a label and its count, which reads right for one as for many in every language. */
export function selectedCountText(count: number): string {
  return `${translate('selected')}: ${count}`;
}
