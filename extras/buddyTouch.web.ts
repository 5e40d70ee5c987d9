// A browser sends touches over a frame into the frame, where the app never hears them; the
// web build lays a clear layer over the page and hands its taps on to the page as clicks.
export const COVER_PAGE = true;
