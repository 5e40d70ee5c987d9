// The "Drop to add to …" overlay. The screen that takes the drop says where it goes; the
// overlay is drawn by the app-wide host, after the companion and the music player, so
// nothing floats over it while files are dragged in.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Txt, useT } from '@/look';

let shown: string | null = null;
const subscribers = new Set<() => void>();

/** The overlay's words while a drag of files is over a screen that takes them; null takes it away. */
export function showDropOverlay(title: string | null): void {
  if (shown === title) return;
  shown = title;
  for (const s of subscribers) s();
}

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => subscribers.delete(fn);
}

const current = () => shown;

export function DropOverlay() {
  const t = useT();
  const title = useSyncExternalStore(subscribe, current, current);
  if (title == null) return null;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { zIndex: 60, elevation: 60 }]}>
      <View
        testID="drop-overlay"
        style={{
          position: 'absolute',
          top: 8,
          left: 8,
          right: 8,
          bottom: 8,
          borderRadius: 20,
          borderWidth: 2,
          borderStyle: 'dashed',
          borderColor: t.accent,
          backgroundColor: t.dark ? 'rgba(20,18,40,0.86)' : 'rgba(247,246,251,0.9)',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <Icon name="upload" size={36} color={t.accent} />
        <Txt s={18} w="x" c={t.ink} center accessibilityLiveRegion="polite">
          {title}
        </Txt>
      </View>
    </View>
  );
}
