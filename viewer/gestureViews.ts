// The views drawn with the gesture library, in one module that is only ever loaded lazily: the
// web build puts what two lazy modules share into a chunk it loads at start, so the picture
// viewer's zoom and the companion come in one chunk (with the gesture and animation libraries)
// when the first of them is needed, not with the app.
export { BuddyHost } from '@/extras/buddyHost';
export { ZoomImage } from './ZoomImage';
