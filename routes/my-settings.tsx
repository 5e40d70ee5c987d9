/*
 * Serves the imported MySettings component unchanged as this route's default export.
 */
import { MySettings } from '@/account/MySettings';

export default MySettings;
