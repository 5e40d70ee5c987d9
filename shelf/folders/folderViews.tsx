// The folder screen's header, folder menu and move sheet.
import { ScrollView, View } from 'react-native';

import { goBack } from '@/core/nav';
import type { FolderPath } from '@/core/records';
import { IconBtn, MenuRow, Sheet, Txt, useT } from '@/look';

import { crumbs, targetLabel } from './folderPlan';
import type { FolderScreenModel } from './folderScreen';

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
