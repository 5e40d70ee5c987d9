/*
 * Puts AlertsScreen on the alerts tab as is, with no props.
 */
import { AlertsScreen } from '@/activity/AlertsScreen';

export default AlertsScreen;
