import type { KnownProfile, NotifyKey, ProfilePrefs } from '@/core/records';

export const SWATCHES = [
  '#7c3aed',
  '#4f46e5',
  '#2563eb',
  '#0891b2',
  '#059669',
  '#65a30d',
  '#ca8a04',
  '#ea580c',
  '#dc2626',
  '#db2777',
  '#475569',
] as const;

export const NOTIFY_ROWS: readonly { key: NotifyKey; label: string }[] = [
  { key: 'mention', label: 'Someone @mentions me' },
  { key: 'reply', label: 'Someone replies to my comment' },
  { key: 'assigned', label: 'A comment is assigned to me' },
  { key: 'review', label: 'A file needs my approval' },
];

export const PHOTO_MAX_BYTES = 5_242_880;

/** Only an explicit false turns a notification off. */
export function notifyOn(prefs: ProfilePrefs, key: NotifyKey): boolean {
  return prefs.notify?.[key] !== false;
}

/** The whole map with one key changed: the service replaces `notify` as a whole. */
export function notifyWith(prefs: ProfilePrefs, key: NotifyKey, value: boolean): NonNullable<ProfilePrefs['notify']> {
  return { ...(prefs.notify ?? {}), [key]: value };
}

export function shownName(p: Pick<KnownProfile, 'name' | 'prefs'>): string {
  return p.prefs.display_name || p.name || '';
}

/** The name to save, or null when there is nothing new to save. */
export function nameToSave(text: string, saved: string): string | null {
  const v = text.trim();
  return v === '' || v === saved ? null : v;
}

export function sameColour(a: string | undefined, b: string): boolean {
  return (a ?? '').toLowerCase() === b.toLowerCase();
}

/** Pictures whose size the picker does not report go up as they are. */
export function photoTooBig(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > PHOTO_MAX_BYTES;
}
