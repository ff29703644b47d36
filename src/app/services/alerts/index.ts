export { ApplicationAlertsService } from './application-alerts.service';
export type { PromptField, PromptValues, ShownSignal, ToastRequest } from './alert-types';
