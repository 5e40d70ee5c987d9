/*
 * Makes Shelf the tab group's index, the screen a sign-in lands on.
 */
import { Shelf } from '@/shelf/list/ShelfScreen';

export default Shelf;
