import type { FunPrefs } from '@/core/records';
import { DEFAULT_BUDDY } from '@/team/buddies';

export const VOLUMES = [
  ['0', 'Off'],
  ['30', 'Quiet'],
  ['60', 'Medium'],
  ['90', 'Loud'],
] as const;

export type VolumeKey = (typeof VOLUMES)[number][0];

/** The choice nearest the stored volume (60 when none); a tie goes to the earlier choice. */
export function shownVolume(volume: number | undefined): VolumeKey {
  const v = typeof volume === 'number' && Number.isFinite(volume) ? volume : 60;
  let best: VolumeKey = VOLUMES[0][0];
  for (const [key] of VOLUMES) {
    if (Math.abs(Number(key) - v) < Math.abs(Number(best) - v)) best = key;
  }
  return best;
}

/** One song per line, trimmed, blank lines dropped. */
export function parseSongs(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export function songsText(songs: readonly string[] | undefined): string {
  return (songs ?? []).join('\n');
}

/** The custom name to save when the field is left, or null when it did not change. */
export function buddyNameChange(text: string, fun: Pick<FunPrefs, 'buddy_name'>): string | null {
  return text === (fun.buddy_name ?? '') ? null : text.trim();
}

export function buddyStyle(fun: Pick<FunPrefs, 'buddy_style'>): string {
  return fun.buddy_style || DEFAULT_BUDDY;
}
