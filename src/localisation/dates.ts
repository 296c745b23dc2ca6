import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

import { currentLanguage, dateLocaleFor, subscribeLanguage } from './index';

dayjs.extend(localizedFormat);
dayjs.extend(utc);

/**
 * Dates are formatted in the language of the texts, from the language in force when this module
 * is first used and through every later switch. It lives apart from the texts because the first
 * screen shows no date: the date library comes with the screens that do.
 */
function followLanguage(): void {
  dayjs.locale(dateLocaleFor(currentLanguage()));
}
followLanguage();
subscribeLanguage(followLanguage);

export { dayjs };
