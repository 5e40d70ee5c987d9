/*
 * Puts MeScreen on the me tab as is, with no props.
 */
import { MeScreen } from '@/account/MeScreen';

export default MeScreen;
