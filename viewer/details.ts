// Rules of the details panel that need no screen: the form's start values and whether it
// changed, the due date text, and the lines of the overview.
import type { ArtifactPatch } from '@/core/endpoints';
import type { Artifact, ArtifactVersion, FolderPath } from '@/core/records';

export type DetailsForm = {
  name: string;
  folder: FolderPath;
  status: string;
  due: string;
  description: string;
  tags: string;
};

export const DUE_HINT = 'Write the due date like 2026-12-31, or leave it empty.';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A stored due time as its calendar date in UTC, "2026-12-31"; empty for none. */
export function dueText(dueAt: number | null | undefined): string {
  if (!dueAt) return '';
  const d = new Date(dueAt);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/**
 * The due time to send for a typed date: 0 for an empty text, noon UTC of that day for a
 * real date, and null for anything else. Noon UTC is the same calendar day in UTC as the
 * day typed, so the date reads back unchanged in every time zone. A well-formed text that
 * names no real day (2026-02-31, a 13th month) counts as wrong too, rather than rolling over.
 */
export function dueAt(text: string): number | null {
  if (text === '') return 0;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const day = Number(m[3]);
  const d = new Date(Date.UTC(2000, mo - 1, day, 12, 0, 0, 0));
  // years below 100 would be read as 19xx by Date.UTC
  d.setUTCFullYear(y);
  if (d.getUTCFullYear() !== y || d.getUTCMonth() !== mo - 1 || d.getUTCDate() !== day) return null;
  return d.getTime();
}

let dayFormat: Intl.DateTimeFormat | null = null;

/** A stored due time as its UTC day in the phone's language, "15 January 2027"; empty for none. */
export function dueDay(at: number | null | undefined): string {
  if (!at) return '';
  dayFormat ??= new Intl.DateTimeFormat(undefined, { timeZone: 'UTC', day: 'numeric', month: 'long', year: 'numeric' });
  return dayFormat.format(new Date(at));
}

export function formOf(d: Artifact): DetailsForm {
  return {
    name: d.title,
    folder: d.folder ?? '',
    status: d.status,
    due: dueText(d.due_at),
    description: d.description ?? '',
    tags: d.tags ?? '',
  };
}

export function changed(form: DetailsForm, d: Artifact): boolean {
  const start = formOf(d);
  return (Object.keys(start) as (keyof DetailsForm)[]).some((k) => form[k] !== start[k]);
}

/**
 * What a save sends: only the fields the member changed from the record the form started
 * from, as typed, so what another member changed meanwhile stays as they left it; null when
 * the due date is not a date.
 */
export function patchOf(form: DetailsForm, d: Artifact): ArtifactPatch | null {
  const start = formOf(d);
  const patch: ArtifactPatch = {};
  if (form.due !== start.due) {
    const due = dueAt(form.due);
    if (due === null) return null;
    patch.due_at = due;
  }
  if (form.name !== start.name) patch.title = form.name;
  if (form.folder !== start.folder) patch.folder = form.folder;
  if (form.status !== start.status) patch.status = form.status;
  if (form.description !== start.description) patch.description = form.description;
  if (form.tags !== start.tags) patch.tags = form.tags;
  return patch;
}

/** Whether the record holds every field of `patch` (a save whose answer was lost may have gone in). */
export function patchHeld(patch: ArtifactPatch, rec: Artifact): boolean {
  const now: Required<ArtifactPatch> = {
    title: rec.title,
    folder: rec.folder ?? '',
    status: rec.status,
    description: rec.description ?? '',
    tags: rec.tags ?? '',
    due_at: rec.due_at ?? 0,
  };
  return (Object.keys(patch) as (keyof ArtifactPatch)[]).every((k) => patch[k] === now[k]);
}

/**
 * The form over a newer record: what the member has changed stays as typed, every other
 * field takes the newer value.
 */
export function rebase(form: DetailsForm, was: Artifact, now: Artifact): DetailsForm {
  const before = formOf(was);
  const after = formOf(now);
  const out = { ...after };
  for (const k of Object.keys(before) as (keyof DetailsForm)[]) if (form[k] !== before[k]) out[k] = form[k];
  return out;
}

/** The version on view, else the first listed. */
export function shownEntry(d: Artifact, shown: number): ArtifactVersion | undefined {
  const list = d.versions ?? [];
  return list.find((v) => v.n === shown) ?? list[0];
}

export function locationText(folder: FolderPath): string {
  return folder ? `Shelf › ${folder.split('/').join(' › ')}` : 'Shelf (top level)';
}

/** Levels below the top: the number of "/" in the path. */
export function depth(folder: FolderPath): number {
  return folder.split('/').length - 1;
}

export const ACTIVITY_SHOWN = 12;
