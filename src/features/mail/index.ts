import type { AppRegistration } from '../../navigation/appRegistration';
import { AllMailScreen } from './AllMailScreen';
import { MailWidget } from './MailWidget';
import { mailIdentity } from './mailIdentity';

/** The mail app: the three newest messages on the dashboard, the whole inbox as its list. */
export const mailApp = {
  ...mailIdentity,
  Widget: MailWidget,
  Screen: AllMailScreen,
} as const satisfies AppRegistration;
