/*
 * Puts FeedScreen on the comments tab as is, with no props.
 */
import { FeedScreen } from '@/activity/FeedScreen';

export default FeedScreen;
