import { useSyncExternalStore } from 'react';
import { type AlertButton, Modal, Pressable, StyleSheet, View } from 'react-native';

import { currentAlert, dropAlert, subscribeAlerts } from '@/platform/alertQueue';

import { useT } from '../theme';
import { Txt } from './Txt';

/**
 * Shows queued alerts one at a time, buttons in the order given. Only the web build queues
 * them (Android shows the system dialog), so on the phone it draws nothing.
 */
export function AlertHost() {
  const t = useT();
  const a = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!a) return null;

  const press = (b: AlertButton) => {
    // a second click before the dialog is gone answers nothing more
    if (currentAlert()?.id !== a.id) return;
    dropAlert(a.id);
    b.onPress?.();
  };
  const dismiss = () => {
    if (!a.options?.cancelable) return;
    dropAlert(a.id);
    a.options.onDismiss?.();
  };

  return (
    // a modal layer of its own, so it also lies above any open sheet
    <Modal visible transparent animationType="fade" aria-label={a.title} onRequestClose={dismiss}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: t.overlay }]}
          onPress={dismiss}
          accessibilityLabel="Dismiss"
          focusable={false}
        />
        <View
          accessibilityRole="alert"
          aria-modal
          aria-label={a.title}
          style={{
            width: '86%',
            maxWidth: 380,
            backgroundColor: t.panel,
            borderRadius: 20,
            padding: 22,
            gap: 8,
            boxShadow: '0px 12px 32px rgba(0,0,0,0.25)',
          }}
        >
          <Txt s={18} w="x">
            {a.title}
          </Txt>
          {a.message ? (
            <Txt s={14.5} c={t.ink2}>
              {a.message}
            </Txt>
          ) : null}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6, marginTop: 10 }}>
            {a.buttons.map((b, i) => {
              const danger = b.style === 'destructive';
              const cancel = b.style === 'cancel';
              return (
                <Pressable
                  key={i}
                  onPress={() => press(b)}
                  accessibilityRole="button"
                  accessibilityLabel={b.text ?? 'OK'}
                  style={({ pressed }) => ({
                    minHeight: 40,
                    paddingHorizontal: 14,
                    borderRadius: 10,
                    justifyContent: 'center',
                    backgroundColor: pressed ? t.sunk : 'transparent',
                  })}
                >
                  <Txt s={15} w={cancel ? 'm' : 'b'} c={danger ? t.danger : cancel ? t.ink2 : t.accent}>
                    {b.text ?? 'OK'}
                  </Txt>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}
