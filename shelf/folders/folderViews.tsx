// The folder screen's header, what it shows in place of items, folder menu and move sheet.
import { ScrollView, View } from 'react-native';

import { goBack, toShelf } from '@/core/nav';
import type { FolderPath } from '@/core/records';
import { Btn, Empty, ErrorState, IconBtn, MenuRow, Sheet, Txt, useT } from '@/look';

import { crumbs, GONE, targetLabel } from './folderPlan';
import type { FolderScreenModel } from './folderScreen';

/**
 * The plus and more buttons are drawn only when their handler is passed, so a screen hides one by
 * leaving its prop out. The small line above the name is dropped when crumbs returns nothing for
 * the path.
 */
export function FolderHeader({ path, leaf, onAdd, onMore }: { path: FolderPath; leaf: string; onAdd?: () => void; onMore?: () => void }) {
  const t = useT();
  const above = crumbs(path);
  return (
    <View style={{ minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 }}>
      <IconBtn icon="left" label="Back" onPress={goBack} />
      <View style={{ flex: 1, paddingHorizontal: 4 }}>
        {above ? (
          <Txt s={12} c={t.ink3} numberOfLines={2}>
            {above}
          </Txt>
        ) : null}
        <Txt s={19} w="x" numberOfLines={2} accessibilityRole="header">
          {leaf}
        </Txt>
      </View>
      {onAdd ? <IconBtn icon="plus" label="Add files here" onPress={onAdd} /> : null}
      {onMore ? <IconBtn icon="more" label="More" onPress={onMore} /> : null}
    </View>
  );
}

export const NOT_KEPT = 'This folder was not kept on this phone';

/** In place of the items: why there are none, and what can be done. */
export function FolderEmpty({ m }: { m: FolderScreenModel }) {
  // Has to come before the null check: when nothing was kept, items is null too, and the reader
  // would get the general load error instead of the offline explanation.
  if (m.notKept) {
    return (
      <Empty
        icon="offline"
        title={NOT_KEPT}
        text="It was not opened here before. It opens once the network is back."
        action={<Btn label="Try again" kind="soft" onPress={() => void m.refresh()} style={{ marginTop: 16 }} />}
      />
    );
  }
  // Null means neither a load nor the phone gave a list; an empty list goes on to the cases below.
  if (m.items === null) return <ErrorState what="this folder" message={m.error} onRetry={m.refresh} busy={m.refreshing} />;
  // Tested before the empty case, whose button offers to add files to a folder that is no longer
  // there. It is false for contents taken from the phone, since only a load sets it.
  if (m.gone) {
    return (
      <Empty
        icon="folder"
        title={GONE}
        text="Someone may have renamed, moved or deleted it. Look for it on the Shelf."
        action={<Btn label="Go to the Shelf" icon="home" onPress={toShelf} style={{ marginTop: 16 }} />}
      />
    );
  }
  // Subfolders alone are enough to keep the empty text away. The length of items is not looked at,
  // so this belongs on screen only when there are no items to list.
  if (m.subs.length > 0) return null;
  return (
    <Empty
      icon="folder"
      title="This folder is empty"
      text="Add files, photos or a web link to it."
      action={<Btn label="Add files" icon="plus" onPress={() => void m.openUpload()} style={{ marginTop: 16 }} />}
    />
  );
}

/**
 * Share, move and delete close the menu inside the model's own steps. New folder and rename only
 * set which name is asked for, so those two rows close it here.
 */
export function FolderMenu({ m }: { m: FolderScreenModel }) {
  const close = () => m.setMenuOpen(false);
  return (
    <Sheet open={m.menuOpen} onClose={close} title={m.leaf}>
      <MenuRow icon="share" label="Share this folder (outside link)" onPress={m.share} />
      <MenuRow
        icon="folder"
        label="New folder inside"
        onPress={() => {
          close();
          m.setAsk('new');
        }}
      />
      <MenuRow
        icon="edit"
        label="Rename"
        onPress={() => {
          close();
          m.setAsk('rename');
        }}
      />
      <MenuRow icon="right" label="Move to another folder" onPress={m.openMove} />
      <MenuRow icon="trash" label="Delete folder" danger onPress={m.remove} />
    </Sheet>
  );
}

/**
 * The model's openMove fills targets before it opens this sheet. A row's press does not close it:
 * moveTo does that once the move succeeds, so after a failure the sheet stays up for another
 * choice. The empty path stands for the top level.
 */
export function MoveSheet({ m }: { m: FolderScreenModel }) {
  return (
    <Sheet open={m.moveOpen} onClose={() => m.setMoveOpen(false)} title={`Move ${m.leaf} into…`}>
      <ScrollView style={{ flexGrow: 0 }}>
        <MenuRow icon="home" label="The shelf (top level)" onPress={() => m.moveTo('')} />
        {m.targets.map((target) => (
          <MenuRow key={target} icon="folder" label={targetLabel(target)} onPress={() => m.moveTo(target)} />
        ))}
      </ScrollView>
    </Sheet>
  );
}
