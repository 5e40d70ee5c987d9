// On Android the web view takes touches itself: the pan and long press race it natively.
export const COVER_PAGE = false;
