/*
 * Slides a panel up from the bottom of a modal layer and keeps it clear of the keyboard. Keyboard
 * events record the keyboard's height and top edge; after a short wait the layer is measured
 * against that edge, and the resulting `lift` pads the layer's bottom. The lift, layer height and
 * window height then feed the limit on the panel's height. The owner controls visibility through
 * `open`; the scrim, the Close button and the system's close request all just call `onClose`.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, useWindowDimensions, View } from 'react-native';

import { useInsets } from '../insets';
import { useReduceMotion } from '../motion';
import { useT } from '../theme';
import { IconBtn } from './IconBtn';
import { sheetBodyLimit, sheetLift } from './sheetMath';
import { ToastHost } from './Toast';
import { Txt } from './Txt';

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** the children get the whole remaining height of an 88 % tall body */
  full?: boolean;
  /** what a screen reader calls the sheet when it has no title row */
  label?: string;
};

/**
 * Without a title row there is no Close button, so the scrim has to be exposed as one.
 */
const SCRIM_BUTTON = { accessibilityRole: 'button', accessibilityLabel: 'Close' } as const;
const SCRIM_ONLY_TOUCH = { accessible: false, focusable: false, 'aria-hidden': true, tabIndex: -1 } as const;

export function Sheet({ open, onClose, title, children, full = false, label }: SheetProps) {
  const t = useT();
  const insets = useInsets();
  const win = useWindowDimensions();
  const layer = useRef<View>(null);
  const [kbH, setKbH] = useState(0);
  // Top edge of the keyboard in screen coordinates; 0 stands for no keyboard.
  const [kbTop, setKbTop] = useState(0);
  const [lift, setLift] = useState(0);
  const [layerH, setLayerH] = useState(0);
  // Mirrors `kbTop` so that `measure` can keep one identity and still read the newest edge when a
  // timer or a layout event calls it.
  const kbTopRef = useRef(0);

  const measure = useCallback(() => {
    const top = kbTopRef.current;
    if (!top) {
      setLift(0);
      return;
    }
    // The measurement arrives later through a callback. While the layer is not mounted the ref is
    // null and the lift stays as it was.
    layer.current?.measureInWindow((_x, y, _w, h) => setLift(sheetLift(y, h, top)));
  }, []);

  useEffect(() => {
    // The listeners live as long as the component, not just while `open` is true, so a keyboard
    // raised before the sheet opens is already known at its first layout.
    const show = Keyboard.addListener('keyboardDidShow', (e) => {
      setKbH(e.endCoordinates.height);
      setKbTop(e.endCoordinates.screenY);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      setKbH(0);
      setKbTop(0);
      // Dropped here at once, since the delayed measurement is not scheduled when the edge is 0.
      setLift(0);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  // Re-measure a moment after the keyboard edge moves; a newer edge cancels the older wait.
  useEffect(() => {
    // Written before the early return so that hiding clears it too; otherwise a later layout event
    // would lift the sheet for a keyboard that has gone.
    kbTopRef.current = kbTop;
    if (!kbTop) return;
    const id = setTimeout(measure, 60);
    return () => clearTimeout(id);
  }, [kbTop, measure]);

  // With `full` this is the panel's exact height, which lets the children's `flex: 1` fill it;
  // otherwise it is only a ceiling and the panel fits its content.
  const limit = sheetBodyLimit({
    full,
    windowHeight: win.height,
    layerHeight: layerH,
    lift,
    keyboardHeight: kbH,
    topInset: insets.top,
  });

  const still = useReduceMotion();
  return (
    <Modal
      visible={open}
      transparent
      animationType={still ? 'none' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      // names the dialog the web build draws
      aria-label={title ?? label}
      onRequestClose={onClose}
    >
      <View
        ref={layer}
        style={{ flex: 1, paddingBottom: lift }}
        onLayout={(e) => {
          // A new layer size changes both the height limit and the lift, so each layout stores the
          // one and measures again for the other.
          setLayerH(e.nativeEvent.layout.height);
          measure();
        }}
      >
        {/* With a title row its "Close" button is the one a screen reader meets; the scrim
            is then only for fingers. */}
        <Pressable
          style={{ flex: 1, backgroundColor: t.overlay }}
          onPress={onClose}
          testID="sheet-scrim"
          {...(title ? SCRIM_ONLY_TOUCH : SCRIM_BUTTON)}
        />
        <View
          style={[
            {
              backgroundColor: t.bg,
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              paddingHorizontal: 18,
              paddingBottom: kbH > 0 ? 8 : insets.bottom + 12,
            },
            full ? { height: limit } : { maxHeight: limit },
          ]}
        >
          <View style={{ alignItems: 'center', paddingTop: 10, paddingBottom: 6 }}>
            <View style={{ width: 42, height: 5, borderRadius: 3, backgroundColor: t.line }} />
          </View>
          {title ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 8 }}>
              <Txt s={19} w="x" numberOfLines={1} style={{ flex: 1 }} heading={2}>
                {title}
              </Txt>
              <IconBtn icon="x" label="Close" onPress={onClose} />
            </View>
          ) : null}
          {full ? <View style={{ flex: 1 }}>{children}</View> : children}
        </View>
        {open ? <ToastHost /> : null}
      </View>
    </Modal>
  );
}
