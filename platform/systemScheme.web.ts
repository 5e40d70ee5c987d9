// A browser keeps its own scheme: the page's palette is all there is to set.
export function setSystemScheme(_scheme: 'light' | 'dark' | null): void {}
