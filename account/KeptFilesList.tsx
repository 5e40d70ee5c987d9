// Me's list of the files kept on this phone for the member and team signed in: each opens
// its item and can be removed on its own; "Remove all" asks first. Each time it is shown the
// service is asked whether the items are still there, and those gone leave with a word why.
import { useFocusEffect } from 'expo-router';
import { Pressable, View } from 'react-native';

import { checkKeptFiles, removeAllKept, removeKept, type GoneKept, type KeptFile } from '@/core/keptFiles';
import { errorText } from '@/core/errorText';
import { Icon, IconBtn, MenuRow, RUN_END, toast, Txt, useT } from '@/look';
import { showAlert } from '@/platform/alert';
import { openFile } from '@/shelf/items/open';
import { bytesText, fileIcon } from '@/team/format';

import { keptSummary } from './meRules';

/**
 * Catches its own failure, because the button that calls it does not wait for the promise. The
 * toast comes only after the removal has succeeded; the row itself goes when the parent passes a
 * new list.
 */
async function removeOne(e: KeptFile): Promise<void> {
  try {
    await removeKept(e.id);
    toast('Removed from this phone');
  } catch (err) {
    toast(`Could not do that: ${errorText(err)}`);
  }
}

/**
 * Opens the question and removes nothing itself. Cancel has no handler, so only the second button
 * leads to a removal.
 */
function askRemoveAll(): void {
  showAlert('Remove all kept files?', 'They stay on the shelf; only the copies on this phone go.', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Remove all',
      style: 'destructive',
      onPress: () => {
        // Both outcomes are handled in the one then, so a failed removal is reported and does not
        // end as an unhandled rejection.
        removeAllKept().then(
          () => toast('Removed from this phone'),
          (err: unknown) => toast(`Could not do that: ${errorText(err)}`),
        );
      },
    },
  ]);
}

/**
 * The remove button sits beside the pressable area and not inside it, so that a press on it does
 * not also open the file and screen readers can reach both.
 */
function KeptRow({ e }: { e: KeptFile }) {
  const t = useT();
  // When this is empty the spoken label is the title alone, without a dangling comma; otherwise it
  // reads like "Logo, 20 KB".
  const size = bytesText(e.bytes);
  return (
    <View testID="kept-file" style={{ flexDirection: 'row', alignItems: 'center', paddingRight: 6 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={size ? `${e.title}, ${size}` : e.title}
        onPress={() => openFile(e.id, undefined, e.title)}
        style={({ pressed }) => ({
          flex: 1,
          minHeight: 54,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 14,
          paddingLeft: 18,
          backgroundColor: pressed ? t.sunk : 'transparent',
        })}
      >
        <Icon name={fileIcon('file', e.name, e.ctype)} size={21} color={t.ink2} />
        <Txt s={16} w="m" style={{ flex: 1, paddingVertical: 6 }} numberOfLines={2}>
          {e.title}
          {RUN_END}
        </Txt>
        <Txt s={13} c={t.ink3}>
          {size}
        </Txt>
      </Pressable>
      <IconBtn icon="x" label={`Remove ${e.title} from this phone`} onPress={() => removeOne(e)} />
    </View>
  );
}

/**
 * Has nothing to press, as the copy is no longer kept. accessible joins the title and the reason
 * into one element, so a screen reader speaks them together.
 */
function GoneRow({ g }: { g: GoneKept }) {
  const t = useT();
  return (
    <View testID="kept-gone" accessible style={{ minHeight: 48, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 6 }}>
      <Txt s={15} w="m" c={t.ink2} numberOfLines={2}>
        {g.title}
        {RUN_END}
      </Txt>
      <Txt s={13} c={t.ink3}>
        {`Removed: ${g.why}`}
      </Txt>
    </View>
  );
}

/**
 * Kept outside the component so that it stays the same function on each render. useFocusEffect
 * runs again when its callback changes, so an inline one would ask the service after every render.
 * The braces matter too: an effect may return a cleanup function but not a promise.
 */
const check = () => {
  void checkKeptFiles();
};

/**
 * The summary and "Remove all" depend on list alone, so when the last file leaves they disappear
 * while the rows for gone files can still be shown.
 */
export function KeptFilesList({ list, gone = [] }: { list: readonly KeptFile[]; gone?: readonly GoneKept[] }) {
  const t = useT();
  useFocusEffect(check);
  return (
    <View>
      {list.length > 0 ? (
        <Txt s={13} c={t.ink3} style={{ paddingHorizontal: 18, paddingTop: 12 }}>
          {keptSummary(list)}
        </Txt>
      ) : null}
      {list.map((e) => (
        <KeptRow key={e.id} e={e} />
      ))}
      {gone.map((g) => (
        <GoneRow key={g.id} g={g} />
      ))}
      {list.length > 0 ? <MenuRow icon="trash" label="Remove all" danger onPress={askRemoveAll} /> : null}
    </View>
  );
}
