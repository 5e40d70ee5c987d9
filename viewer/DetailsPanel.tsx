/**
 * DetailsPanel: one item's overview with its recent activity, a form for its name, folder,
 * status, due date, description and tags, and its versions. Made to fill a full-height sheet
 * and to be mounted afresh each time the sheet opens.
 *
 * Props:
 * - `d`             the item (`Artifact`) as the screen last loaded it, with `versions` and `activity`.
 * - `comments`      the number of open comments (the screen's count).
 * - `shown`         the version on view.
 * - `onVersion(n)`  show version n.
 * - `onSaved()`     the details were saved: close the sheet and reload the item.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { getArtifact, listFolders, patchArtifact, type ArtifactPatch } from '@/core/endpoints';
import { unreachable } from '@/core/query/client';
import { refreshItemLists } from '@/core/query/resources';
import type { Artifact, FolderPath } from '@/core/records';
import { StatusChip } from '@/team/art/StatusChip';
import { Btn, checkedState, expandedState, Field, Icon, pressedState, tabState, toast, Txt, useT } from '@/look';
import { errorText } from '@/core/errorText';
import { ago, bytesText, fullDate, leaf, nameOf, typeLabel } from '@/team/format';
import { useTeamData } from '@/team/teamData';
import {
  ACTIVITY_SHOWN,
  changed,
  depth,
  type DetailsForm,
  DUE_HINT,
  dueDay,
  formOf,
  locationText,
  patchHeld,
  patchOf,
  rebase,
  shownEntry,
} from './details';
import { DueDateField } from './DueDateField';
import { useItemQuery, useVersionsQuery } from './itemQueries';

/**
 * Sends a save; when no answer came (the network dropped after sending, maybe), the record
 * says whether it went in. Throws what stopped it otherwise.
 */
async function savedDespite(send: () => Promise<void>, id: string, patch: ArtifactPatch): Promise<boolean> {
  // Ends in one of two ways: true when the save is known to have gone in, or a throw. The patch is
  // sent once at most by this function, because a lost answer leads to a read of the record, not
  // to a second send.
  try {
    await send();
    return true;
  } catch (e) {
    // An answer such as 409 means the service refused, so there is nothing to find out and the
    // error goes straight on. Only an unreachable service leaves the outcome open.
    if (!unreachable(e)) throw e;
    // A read that fails as well becomes null, so the member is told about the save's own error and
    // not about this second one.
    const now = await getArtifact(id).catch(() => null);
    // The record is compared with the fields of the patch. For `{ tags: 'print, final' }`, a
    // record that now has those tags counts as saved even though the request itself failed.
    if (now && patchHeld(patch, now)) return true;
    throw e;
  }
}

export type DetailsPanelProps = {
  d: Artifact;
  comments: number;
  shown: number;
  onVersion: (n: number) => void;
  onSaved: () => void;
};

type Tab = 'general' | 'edit' | 'versions';

/**
 * Two copies of the item's details live here: `d`, the record as last loaded, and `form`, what the
 * member sees and edits. The overview reads `d`, the edit tab reads `form`, and the difference
 * between them decides whether Save is enabled and what it sends. The `d` prop only seeds both;
 * after mounting, newer records come in through the item query, so a changed prop alone does not
 * alter the form.
 */
export function DetailsPanel({ d: given, comments, shown, onVersion, onSaved }: DetailsPanelProps) {
  const t = useT();
  // Only the chosen tab's content is mounted, but the form is kept up here, so going to another
  // tab and back loses nothing that was typed.
  const [tab, setTab] = useState<Tab>('general');
  // the record the form started from; the latest one replaces it when it arrives
  const [d, setD] = useState<Artifact>(given);
  // Passed as a function so the form is built from the record once, at mount, and not on every
  // redraw.
  const [form, setForm] = useState<DetailsForm>(() => formOf(given));
  // Empty until the load ends, and still empty if it fails; the top-level entry is added while
  // drawing, so there is always something to choose.
  const [folders, setFolders] = useState<FolderPath[]>([]);
  const [folderOpen, setFolderOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // Others may have changed the item since the screen loaded it (the item's query loads it
  // again as the sheet opens, and whenever they change it): start from what the service holds
  // now, keeping whatever the member already typed.
  const base = useRef(given);
  // Undefined until the query has data; the panel works from the given record in the meantime.
  const latest = useItemQuery(given.id).data;
  useEffect(() => {
    // Held in a constant because React may run the `setForm` updater after `base.current` has
    // moved on below. Reading the ref inside the updater could then compare the latest record with
    // itself, and `rebase` could no longer tell typed fields from untouched ones.
    const was = base.current;
    // Compared by identity: the same object means there is nothing new to merge.
    if (!latest || latest === was) return;
    // Takes the old record, the new one and the form together. If the title was "Harbor at dawn"
    // in both form and old record and is now "Harbor final", the form takes the new title, while a
    // description the member typed meanwhile stays.
    setForm((f) => rebase(f, was, latest));
    // `base` and `d` must move together with the form. If `d` stayed behind, `patchOf` would see
    // the other member's changes as this member's own and send them; if `base` did, the next merge
    // would start from a record already replaced.
    base.current = latest;
    setD(latest);
  }, [latest]);

  // Runs once per mount. The `live` flag drops an answer that comes after the sheet has closed,
  // and a failed load is passed over in silence because the rest of the form works without the
  // list.
  useEffect(() => {
    let live = true;
    listFolders()
      .then((list) => {
        if (live) setFolders(list.map((f) => f.folder));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // The version query's list comes first, then the one inside the record, then none. The tab's
  // count and the list below both use this value, so they agree. The overview does not: it looks
  // up its version in `d`.
  const versions = useVersionsQuery(given.id).data ?? d.versions ?? [];
  // Merges into the form as it is when React applies the update, so two fields set before a redraw
  // both survive.
  const set = (patch: Partial<DetailsForm>) => setForm((f) => ({ ...f, ...patch }));
  // Set only by a save with a due date that cannot be read, and cleared by the next edit of that
  // field, so the hint does not appear while a date is still half typed.
  const [dueError, setDueError] = useState('');

  // a second press before the first one's answer redraws the button saves nothing
  const saving = useRef(false);
  // Checks the form, sends only the fields that differ from `d`, and reports the end in a toast. A
  // failure touches neither `form` nor `d`, so the typed values stay and the button can be pressed
  // again.
  const save = async () => {
    if (saving.current) return;
    // No patch means the due date is not in the expected form, for example 31/12/2026. The hint
    // goes under the field and nothing is sent, and since `saving` is not yet set, this early
    // return has nothing to release.
    const patch = patchOf(form, d);
    if (!patch) {
      setDueError(DUE_HINT);
      return;
    }
    // Has to be set before the first `await`: a ref changes at once, while `busy` shows only after
    // a redraw, so this is what turns away a second press in the same moment.
    saving.current = true;
    setBusy(true);
    try {
      if (await savedDespite(() => patchArtifact(d.id, patch), d.id, patch)) {
        toast('Details saved');
        // Not awaited: the sheet closes without waiting for the lists to load again.
        void refreshItemLists();
        onSaved();
      }
    } catch (e) {
      toast(errorText(e));
    } finally {
      // Released after failure as well as success; otherwise one failed save would block every
      // later one until the panel is mounted again.
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 12 }} accessibilityRole="tablist">
        <TabPill label="General" on={tab === 'general'} onPress={() => setTab('general')} />
        <TabPill label="Edit details" on={tab === 'edit'} onPress={() => setTab('edit')} />
        <TabPill label={`Versions (${versions.length})`} on={tab === 'versions'} onPress={() => setTab('versions')} />
      </View>
      {/* the overview holds no control of its own: a keyboard must still be able to scroll it */}
      <ScrollView style={{ flex: 1 }} focusable keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 24 }}>
        {tab === 'general' ? <General d={d} comments={comments} shown={shown} /> : null}
        {tab === 'edit' ? (
          <View style={{ gap: 16 }}>
            <Field label="Name" value={form.name} onChangeText={(name) => set({ name })} />
            <View>
              <Txt s={13} w="b" c={t.ink2} style={{ marginBottom: 6 }}>
                Folder
              </Txt>
              <Pressable
                onPress={() => setFolderOpen((o) => !o)}
                accessibilityRole="button"
                accessibilityLabel={`Folder: ${form.folder || 'Top level (no folder)'}`}
                {...expandedState(folderOpen)}
                style={{
                  minHeight: 50,
                  borderRadius: 14,
                  borderWidth: 1,
                  borderColor: t.line,
                  backgroundColor: t.panel,
                  paddingHorizontal: 14,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 10,
                }}
              >
                <Icon name="folder" size={18} color={t.ink2} />
                <Txt s={15.5} style={{ flex: 1 }} numberOfLines={1}>
                  {form.folder || 'Top level (no folder)'}
                </Txt>
                <Icon name="down" size={18} color={t.ink3} />
              </Pressable>
              {folderOpen ? (
                <View
                  style={{
                    marginTop: 6,
                    borderRadius: 14,
                    borderWidth: 1,
                    borderColor: t.line,
                    backgroundColor: t.panel,
                    overflow: 'hidden',
                  }}
                >
                  {['', ...folders].map((path) => {
                    // An empty path stands for the top level both in this list and in the form, so
                    // the first entry is matched like the others. It needs a key of its own, and
                    // its indent stays at 14, while a folder gets 14 more for each level `depth`
                    // counts.
                    const chosen = path === form.folder;
                    return (
                      <Pressable
                        key={path || '(top)'}
                        onPress={() => {
                          // Changes the form only; the item moves when the details are saved.
                          set({ folder: path });
                          setFolderOpen(false);
                        }}
                        accessibilityRole="button"
                        accessibilityLabel={path || 'Top level (no folder)'}
                        {...pressedState(chosen)}
                        style={({ pressed }) => ({
                          paddingVertical: 11,
                          paddingRight: 14,
                          paddingLeft: 14 + (path ? depth(path) * 14 : 0),
                          backgroundColor: chosen || pressed ? t.sunk : 'transparent',
                        })}
                      >
                        <Txt s={15} w={chosen ? 'b' : 'r'} numberOfLines={1}>
                          {path ? leaf(path) : 'Top level (no folder)'}
                        </Txt>
                      </Pressable>
                    );
                  })}
                </View>
              ) : null}
            </View>
            <StatusChoices value={form.status} onChoose={(status) => set({ status })} />
            <DueDateField
              value={form.due}
              onChange={(due) => {
                // Any edit removes the hint, even if the new text is wrong too; the next save
                // checks it again.
                setDueError('');
                set({ due });
              }}
              error={dueError}
            />
            <Field
              label="Description"
              value={form.description}
              onChangeText={(description) => set({ description })}
              placeholder="What is this file for?"
              multiline
            />
            <Field
              label="Tags (separate with commas)"
              value={form.tags}
              onChangeText={(tags) => set({ tags })}
              placeholder="design, client, final"
              autoCapitalize="none"
            />
            <Btn label="Save details" icon="check" onPress={save} disabled={!changed(form, d)} busy={busy} />
          </View>
        ) : null}
        {tab === 'versions' ? (
          <View style={{ gap: 10 }}>
            {versions.map((v) => {
              // The screen owns which version is on view. Pressing View only calls `onVersion`,
              // and the mark moves once the screen passes a new `shown`.
              const on = v.n === shown;
              return (
                <View
                  key={v.n}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 12,
                    padding: 12,
                    borderRadius: 16,
                    borderWidth: 1,
                    borderColor: t.line,
                    backgroundColor: on ? t.accentSoft : t.panel,
                  }}
                >
                  <View
                    style={{
                      width: 40,
                      height: 40,
                      borderRadius: 12,
                      backgroundColor: t.sunk,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Txt s={14} w="x">{`v${v.n}`}</Txt>
                  </View>
                  <View style={{ flex: 1 }}>
                    <Txt s={15} w="m" numberOfLines={2}>
                      {v.note || `Version ${v.n}`}
                    </Txt>
                    <Txt s={12.5} c={t.ink3} numberOfLines={1}>
                      {`${nameOf(v.created_by)} · ${ago(v.created_at)} · ${bytesText(v.bytes)}`}
                    </Txt>
                  </View>
                  {on ? (
                    <Txt s={13} w="b" c={t.accentText}>
                      Showing
                    </Txt>
                  ) : (
                    <Btn small kind="ghost" label="View" onPress={() => onVersion(v.n)} />
                  )}
                </View>
              );
            })}
            <Txt s={12.5} c={t.ink3}>
              To upload a new version: ⋯ › Upload a new version.
            </Txt>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The selected state is given twice, by colour for the eye and through `tabState` for screen
 * readers, so both must follow the same `on`.
 */
function TabPill({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      {...tabState(on)}
      style={{ borderRadius: 999, paddingHorizontal: 13, paddingVertical: 7, backgroundColor: on ? t.accentSoft : t.sunk }}
    >
      <Txt s={13.5} w="b" c={on ? t.accentText : t.ink2} numberOfLines={1}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The choices come from the team's settings, so there are none until those have loaded. A value
 * that matches no status key leaves every choice unchecked, and the form keeps that value until
 * one is pressed.
 */
function StatusChoices({ value, onChoose }: { value: string; onChoose: (key: string) => void }) {
  const t = useT();
  const { settings } = useTeamData();
  const statuses = settings?.statuses ?? [];
  return (
    <View>
      <Txt s={13} w="b" c={t.ink2} style={{ marginBottom: 6 }}>
        Status
      </Txt>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }} accessibilityRole="radiogroup">
        {statuses.map((s) => {
          // The ring is 2 wide whether chosen or not and only its colour changes, so the chips do
          // not shift when the choice moves.
          const on = s.key === value;
          return (
            <Pressable
              key={s.key}
              onPress={() => onChoose(s.key)}
              accessibilityRole="radio"
              accessibilityLabel={s.label}
              {...checkedState(on)}
              style={{ borderRadius: 999, borderWidth: 2, borderColor: on ? t.accent : 'transparent', padding: 2 }}
            >
              <StatusChip status={s.key} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A string is wrapped in `Txt`, because React Native draws text only inside a text component;
 * anything else, such as a status chip, is placed as it is. A number would therefore be drawn
 * bare, which is why the caller turns the comment count into a string first. The label is always
 * 112 wide, which keeps values that fit beside it in one column.
 */
function Row({ label, value }: { label: string; value: ReactNode }) {
  const t = useT();
  return (
    // the value goes under its label when its longest word would not fit beside it
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        paddingVertical: 11,
        borderBottomWidth: 1,
        borderBottomColor: t.line,
      }}
    >
      <Txt s={13.5} c={t.ink3} style={{ width: 112 }}>
        {label}
      </Txt>
      <View style={{ flexGrow: 1, flexBasis: 0, minWidth: 'auto' }}>
        {typeof value === 'string' ? (
          <Txt s={14.5} w="m">
            {value}
          </Txt>
        ) : (
          value
        )}
      </View>
    </View>
  );
}

/**
 * Gets the panel's current record, never the form, so unsaved edits do not show here. Due date,
 * approver, description and tags get a row only when they hold something; a `due_at` of 0 counts
 * as no date.
 */
function General({ d, comments, shown }: { d: Artifact; comments: number; shown: number }) {
  const t = useT();
  useTeamData();
  // May find nothing for the version on view. The type then falls back to the record's own, the
  // size to a dash, and the file name row is left out.
  const entry = shownEntry(d, shown);
  // The version's type wins over the record's, since versions can differ: version 1 may be a JPEG
  // in an item that is now a PNG. An empty file name is turned into undefined, so it counts as not
  // given.
  const type = typeLabel({ kind: d.kind, ctype: entry?.content_type ?? d.ctype, title: d.title }, entry?.file_name || undefined);
  // Takes entries from the front in the order the record holds them, so with 14 entries and a
  // limit of 12 the last two are dropped. A record without activity gives an empty list under the
  // heading.
  const activity = (d.activity ?? []).slice(0, ACTIVITY_SHOWN);
  return (
    <View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 16,
          backgroundColor: t.panel,
          borderWidth: 1,
          borderColor: t.line,
          marginBottom: 6,
        }}
      >
        <View
          style={{ width: 44, height: 44, borderRadius: 12, backgroundColor: t.accentSoft, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="file" size={22} color={t.accentText} />
        </View>
        <View style={{ flex: 1 }}>
          <Txt s={12.5} c={t.ink3}>
            File type
          </Txt>
          <Txt s={18} w="x">
            {type}
          </Txt>
        </View>
      </View>
      <Row label="Name" value={d.title} />
      {d.kind === 'file' && entry?.file_name ? <Row label="Original file" value={entry.file_name} /> : null}
      <Row label="Size" value={bytesText(entry?.bytes) || '—'} />
      <Row label="Location" value={locationText(d.folder)} />
      <Row label="Status" value={<StatusChip status={d.status} small />} />
      <Row label="Version" value={`${shown} of ${d.version}`} />
      <Row label="Open comments" value={String(comments)} />
      <Row label="Created" value={`${fullDate(d.created_at)} by ${nameOf(d.created_by)}`} />
      <Row label="Modified" value={`${fullDate(d.updated_at)} by ${nameOf(d.updated_by)}`} />
      {d.due_at ? <Row label="Due" value={dueDay(d.due_at)} /> : null}
      {d.approved_by ? <Row label="Approved by" value={nameOf(d.approved_by)} /> : null}
      {d.description ? <Row label="Description" value={d.description} /> : null}
      {d.tags ? <Row label="Tags" value={d.tags} /> : null}

      <Txt s={12} w="x" c={t.ink3} style={{ marginTop: 22, marginBottom: 8, letterSpacing: 0.8 }}>
        ACTIVITY
      </Txt>
      {/* the name and the step are cut short within the row, so the time always shows */}
      {activity.map((a, i) => (
        <View
          key={`${a.at}-${i}`}
          accessible
          accessibilityLabel={`${nameOf(a.who)} ${a.what} · ${ago(a.at)}`}
          style={{ flexDirection: 'row', columnGap: 4, paddingVertical: 5 }}
        >
          <Txt s={14} w="b" numberOfLines={1} style={{ flexShrink: 1, maxWidth: '50%' }}>
            {nameOf(a.who)}
          </Txt>
          <Txt s={14} numberOfLines={1} style={{ flexShrink: 1 }}>
            {a.what}
          </Txt>
          <Txt s={14} numberOfLines={1}>
            {`· ${ago(a.at)}`}
          </Txt>
        </View>
      ))}
    </View>
  );
}
