/** The browser keeps pictures by its own rules; the page's held images are let go where they are held. */
export function forgetPictures(): void {}
