// An item that lies in the Trash, opened by a link, an alert or a feed card: it says so, and
// offers to bring it back rather than actions the service would refuse for a trashed item.
import { useState } from 'react';
import { View } from 'react-native';

import { goBack } from '@/core/nav';
import { useSession } from '@/core/session';
import type { Artifact } from '@/core/records';
import { Btn, Icon, IconBtn, RUN_END, Txt, useT } from '@/look';
import { ago, nameOf } from '@/team/format';
import { useTeamData } from '@/team/teamData';

import { mayRestore } from './fileScreenModel';

/** "Deleted 2 min ago by Ana." (no " by " part when nobody is named). */
export function trashedLine(item: Pick<Artifact, 'deleted_at' | 'deleted_by'>): string {
  const by = item.deleted_by ? ` by ${nameOf(item.deleted_by)}` : '';
  return `Deleted ${ago(item.deleted_at ?? 0)}${by}.`;
}

export function TrashedFile({ item, onRestore }: { item: Artifact; onRestore: () => Promise<void> }) {
  const t = useT();
  useTeamData();
  const { state } = useSession();
  const [busy, setBusy] = useState(false);
  const restore = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onRestore();
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6, gap: 6 }}>
        <IconBtn icon="left" label="Back" onPress={goBack} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Txt s={16} w="b" numberOfLines={1}>
            {item.title}
            {RUN_END}
          </Txt>
          <Txt s={12} c={t.ink3} numberOfLines={1}>
            In the Trash
          </Txt>
        </View>
      </View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10, backgroundColor: t.panel }}>
        <Icon name="trash" size={40} color={t.ink3} />
        <Txt s={18} w="x" center accessibilityRole="header">
          This file is in the Trash
        </Txt>
        <Txt c={t.ink2} center>
          {trashedLine(item)}
        </Txt>
        {mayRestore(state) ? (
          <Btn label="Restore" icon="undo" busy={busy} onPress={() => void restore()} style={{ marginTop: 8 }} />
        ) : (
          <Txt s={13.5} c={t.ink3} center>
            Only the team’s owners and admins can bring it back from the Trash.
          </Txt>
        )}
      </View>
    </View>
  );
}
