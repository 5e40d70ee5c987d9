/** Icon names for item kinds; each is a name of the icon table. */
export type FileIconName = 'page' | 'image' | 'sheet' | 'doc' | 'file';

const FILLS: Record<FileIconName, readonly [string, string]> = {
  page: ['#c7d2fe', '#2f3263'],
  doc: ['#bfdbfe', '#1e3a5f'],
  image: ['#99f6e4', '#1f3d3c'],
  sheet: ['#bbf7d0', '#173d2a'],
  file: ['#fecaca', '#4a1f26'],
};

export function thumbFill(kind: FileIconName, dark: boolean): string {
  return FILLS[kind][dark ? 1 : 0];
}

export function thumbInk(dark: boolean): string {
  return dark ? 'rgba(255,255,255,.75)' : 'rgba(23,22,26,.55)';
}
