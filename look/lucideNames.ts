// The lucide icons the app's glyph table is drawn from.
export const LUCIDE_NAMES = [
  'calendar', 'bell', 'message-circle', 'trash', 'settings', 'moon', 'sun', 'log-out', 'folder', 'file',
  'image', 'sheet', 'globe', 'ellipsis', 'chevron-down', 'chevron-right', 'chevron-left', 'arrow-left-right',
  'undo-2', 'link', 'clock', 'reply', 'check', 'at-sign', 'arrow-right', 'plus', 'pencil', 'type', 'x',
  'download', 'upload', 'search', 'smile', 'music', 'eye', 'lock', 'key', 'heart', 'printer', 'info',
  'sparkles', 'zoom-in', 'zoom-out', 'house', 'camera', 'share-2', 'users', 'rotate-cw', 'user',
  'layout-grid', 'list', 'send', 'history', 'pin', 'scissors', 'copy', 'clipboard', 'corner-up-left',
  'redo-2', 'diff', 'paperclip', 'external-link', 'highlighter', 'hand', 'crop', 'square', 'circle',
  'arrow-up-right', 'rotate-ccw', 'flip-horizontal', 'flip-vertical', 'maximize-2', 'sliders-vertical',
  'maximize', 'volume-2', 'volume-x', 'play', 'pause', 'shuffle', 'repeat', 'repeat-1', 'skip-back',
  'skip-forward', 'tag', 'wifi-off', 'file-plus',
] as const;
