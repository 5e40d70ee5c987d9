import { LUCIDE as L } from './lucideGlyphs';

// Inner shapes of each 24-unit glyph; `Icon` adds the frame, stroke and caps.
// Drawn from lucide, with the few shapes it lacks drawn here in the same style.
export const ICONS = {
  calendar: L.calendar,
  bell: L.bell,
  comments: L['message-circle'],
  trash: L.trash,
  settings: L.settings,
  moon: L.moon,
  sun: L.sun,
  logout: L['log-out'],
  folder: L.folder,
  file: L.file,
  doc: L.file + '<path d="M8 13h8" /><path d="M8 17h8" />',
  image: L.image,
  sheet: L.sheet,
  page: L.globe,
  // a new document of the service's pages, not a web page
  newdoc: L['file-plus'],
  more: L.ellipsis,
  down: L['chevron-down'],
  right: L['chevron-right'],
  left: L['chevron-left'],
  compare: L['arrow-left-right'],
  undo: L['undo-2'],
  link: L.link,
  clock: L.clock,
  offline: L['wifi-off'],
  reply: L.reply,
  check: L.check,
  at: L['at-sign'],
  assign: L['arrow-right'],
  plus: L.plus,
  edit: L.pencil,
  text: L.type,
  x: L.x,
  download: L.download,
  upload: L.upload,
  search: L.search,
  smile: L.smile,
  music: L.music,
  eye: L.eye,
  lock: L.lock,
  key: L.key,
  heart: L.heart,
  print: L.printer,
  info: L.info,
  // the star and its small plus, without lucide's extra dot
  sparkle: L.sparkles.replace(/<circle[^>]*\/>/g, ''),
  zoomin: L['zoom-in'],
  zoomout: L['zoom-out'],
  home: L.house,
  camera: L.camera,
  share: L['share-2'],
  users: L.users,
  refresh: L['rotate-cw'],
  user: L.user,
  grid: L['layout-grid'],
  list: L.list,
  send: L.send,
  // the G of Google sign-in: a 315° arc closed by its bar
  google: '<path d="M21 12a9 9 0 1 1-2.64-6.36" /><path d="M21 12h-8.5" />',
  history: L.history,
  pin: L.pin,
  cut: L.scissors,
  copy: L.copy,
  paste: L.clipboard,
  up: L['corner-up-left'],
  redo: L['redo-2'],
  changes: L.diff,
  clip: L.paperclip,
  external: L['external-link'],
  marker: L.highlighter,
  hand: L.hand,
  crop: L.crop,
  rect: L.square,
  ellipse: L.circle,
  arrow: L['arrow-up-right'],
  line: '<path d="M5 19 19 5" />',
  blur:
    '<rect x="4" y="4" width="6" height="6" rx="1" /><rect x="14" y="4" width="6" height="6" rx="1" />' +
    '<rect x="4" y="14" width="6" height="6" rx="1" /><rect x="14" y="14" width="6" height="6" rx="1" />',
  rotl: L['rotate-ccw'],
  rotr: L['rotate-cw'],
  fliph: L['flip-horizontal'],
  flipv: L['flip-vertical'],
  resize: L['maximize-2'],
  adjust: L['sliders-vertical'],
  expand: L.maximize,
  volume: L['volume-2'],
  mute: L['volume-x'],
  play: L.play,
  pause: L.pause,
  shuffle: L.shuffle,
  repeat: L.repeat,
  repeat1: L['repeat-1'],
  prev: L['skip-back'],
  next: L['skip-forward'],
  globe: L.globe,
  tag: L.tag,
} as const;

export type IconName = keyof typeof ICONS;

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name);
}

/** The whole drawing for a glyph; a name not in the table gives the plain file glyph. */
export function iconXml(name: string | null | undefined, color: string, stroke: number): string {
  const paint = color.replace(/["<>&]/g, '');
  const inner = isIconName(name) ? ICONS[name] : ICONS.file;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${paint}" ` +
    `stroke-width="${Number(stroke) || 2}" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`
  );
}
