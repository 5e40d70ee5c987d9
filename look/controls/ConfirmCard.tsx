/*
 * Draws a centred two-button card over a dimmed backdrop in a transparent modal. The owner holds
 * the open state: the card only reports `onOk` or `onClose`, and leaves when `open` turns false.
 * An opening springs the panel in, unless reduced motion is on, when it stands at full size at
 * once.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Logo } from '../art/Logo';
import { useReduceMotion } from '../motion';
import { useT } from '../theme';
import { Btn } from './Btn';
import { Txt } from './Txt';

export type ConfirmCardProps = {
  open: boolean;
  title: string;
  text?: string;
  okLabel: string;
  cancelLabel?: string;
  danger?: boolean;
  /**
   * The confirm button calls this alone, without `onClose`, so the owner has to clear `open`
   * itself for the card to go away.
   */
  onOk: () => void;
  /**
   * Shared by the cancel button, a press on the backdrop and the system's own close request.
   */
  onClose: () => void;
};

const native = Platform.OS !== 'web';

export function ConfirmCard({ open, title, text, okLabel, cancelLabel = 'Stay', danger = false, onOk, onClose }: ConfirmCardProps) {
  const t = useT();
  const [v] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();

  useEffect(() => {
    if (!open || still) return;
    // The value still rests at 1 from the last opening; without this reset a second opening would
    // have no distance to spring. Halfway, at 0.5, the panel is drawn at scale 0.95.
    v.setValue(0);
    Animated.spring(v, { toValue: 1, friction: 7, tension: 90, useNativeDriver: native }).start();
  }, [open, v, still]);

  // The outer box is at most 416 wide with 28 of padding on each side, which leaves the panel 360.
  // `box-none` lets presses in that padding fall through to the backdrop.
  return (
    <Modal
      visible={open}
      transparent
      animationType={still ? 'none' : 'fade'}
      statusBarTranslucent
      aria-label={title}
      onRequestClose={onClose}
    >
      <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: t.overlay }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <Animated.View
          accessibilityViewIsModal
          pointerEvents="box-none"
          style={{
            width: '100%',
            maxWidth: 360 + 56,
            paddingHorizontal: 28,
            opacity: still ? 1 : v,
            transform: [{ scale: still ? 1 : v.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }],
          }}
        >
          <View
            style={{
              backgroundColor: t.panel,
              borderRadius: 26,
              padding: 24,
              alignItems: 'center',
              gap: 10,
              boxShadow: '0px 12px 32px rgba(0,0,0,0.22)',
            }}
          >
            <Logo size={58} />
            <Txt s={20} w="x" center heading={2}>
              {title}
            </Txt>
            {text ? (
              <Txt s={14.5} c={t.ink2} center>
                {text}
              </Txt>
            ) : null}
            <View style={{ flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 8 }}>
              <Btn label={cancelLabel} kind="soft" grow onPress={onClose} />
              <Btn label={okLabel} kind={danger ? 'danger' : 'primary'} grow onPress={onOk} />
            </View>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}
