/*
 * Serves FunSettings as a route of its own, with no props.
 */
import { FunSettings } from '@/account/FunSettings';

export default FunSettings;
