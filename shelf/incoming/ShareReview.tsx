// The upload sheet's list of shared, dropped or pasted things: what each one is, which are
// skipped and why, the team and the place they go to. Nothing goes in before "Add".
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { listFolders } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import type { FolderPath } from '@/core/records';
import { Btn, Icon, type IconName, MenuRow, Txt, useT } from '@/look';

import { addable, addLabel, type ShareRow } from './shareList';
import { whereTo } from '../upload/uploadPlan';

/**
 * The parent owns the rows, the chosen folder and the upload error; only the folder list's own
 * state lives in the component. `rows` includes skipped ones, whose `entry` is null.
 */
type Props = {
  rows: readonly ShareRow[];
  teamName: string;
  target: FolderPath;
  onTarget: (folder: FolderPath) => void;
  error: string;
  onAdd: () => void;
  onCancel: () => void;
};

/**
 * A picked file has no `kind` field, so its absence marks a file; links and text documents are
 * told apart by its value.
 */
function rowIcon(row: ShareRow): IconName {
  if (!row.entry) return 'x';
  if ('kind' in row.entry) return row.entry.kind === 'link' ? 'link' : 'text';
  return 'file';
}

/**
 * The button counts only rows with an entry: three rows with one skipped give "Add 2 items". At
 * zero it is disabled, though the skipped rows stay listed with their reasons.
 */
export function ShareReview({ rows, teamName, target, onTarget, error, onAdd, onCancel }: Props) {
  const t = useT();
  const count = addable(rows).length;
  const [choosing, setChoosing] = useState(false);
  // Null until a first load succeeds. It is drawn as an empty list, so the top level can already
  // be picked while folders load or after loading fails.
  const [folders, setFolders] = useState<FolderPath[] | null>(null);
  const [foldersError, setFoldersError] = useState('');

  // Toggles the folder list and fetches it anew on each opening. It opens before the request is
  // awaited, so the press shows at once. Closing does not cancel a request: its result is still
  // stored and shows on the next opening.
  const choose = async () => {
    if (choosing) {
      setChoosing(false);
      return;
    }
    setChoosing(true);
    setFoldersError('');
    try {
      // Set only on success, so a failed refresh keeps the folders from an earlier opening and
      // adds the error below them.
      setFolders((await listFolders()).map((f) => f.folder));
    } catch (e) {
      setFoldersError(errorText(e));
    }
  };

  // The choice goes up to the parent and comes back as `target`; an empty string means the top
  // level. Closing the list here leaves the folders in state.
  const pick = (folder: FolderPath) => {
    onTarget(folder);
    setChoosing(false);
  };

  return (
    <View style={{ gap: 10, flexShrink: 1 }}>
      {teamName ? (
        <Txt s={13.5} c={t.ink2} style={{ paddingHorizontal: 6 }}>
          Goes to the team{' '}
          <Txt s={13.5} w="b" c={t.ink}>
            {teamName}
          </Txt>
        </Txt>
      ) : null}
      <ScrollView style={{ flexGrow: 0, maxHeight: 260 }}>
        {rows.map((row) => (
          <View
            key={row.key}
            accessible
            accessibilityLabel={`${row.name}, ${row.detail}`}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 6, paddingVertical: 8 }}
          >
            <Icon name={rowIcon(row)} size={20} color={row.entry ? t.ink2 : t.danger} />
            <View style={{ flex: 1 }}>
              <Txt s={15} w="m" numberOfLines={1}>
                {row.name}
              </Txt>
              <Txt s={12.5} c={row.entry ? t.ink3 : t.danger}>
                {row.entry ? row.detail : `Skipped: ${row.detail}`}
              </Txt>
            </View>
          </View>
        ))}
      </ScrollView>
      <MenuRow
        icon={target ? 'folder' : 'home'}
        label={`Where: ${whereTo(target)}`}
        onPress={choose}
        right={<Icon name={choosing ? 'up' : 'down'} size={18} color={t.ink3} />}
      />
      {choosing ? (
        <ScrollView style={{ flexGrow: 0, maxHeight: 200 }}>
          <MenuRow icon="home" label="The shelf (top level)" onPress={() => pick('')} />
          {(folders ?? []).map((f) => (
            <MenuRow key={f} icon="folder" label={f.split('/').join(' › ')} onPress={() => pick(f)} />
          ))}
          {foldersError ? (
            <Txt s={13.5} c={t.danger} accessibilityRole="alert" style={{ paddingHorizontal: 18 }}>
              {foldersError}
            </Txt>
          ) : null}
        </ScrollView>
      ) : null}
      {error ? (
        <Txt s={13.5} w="m" c={t.danger} accessibilityRole="alert" style={{ paddingHorizontal: 6 }}>
          {error}
        </Txt>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Btn label="Cancel" kind="ghost" onPress={onCancel} />
        <Btn label={count > 0 ? addLabel(count) : 'Nothing to add'} grow disabled={count === 0} onPress={onAdd} />
      </View>
    </View>
  );
}
