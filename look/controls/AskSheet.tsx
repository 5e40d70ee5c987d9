import { useEffect, useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';

import { limitView, type TextLimit } from '../textLimits';
import { Btn } from './Btn';
import { Field } from './Field';
import { LimitNote } from './LimitNote';
import { Sheet } from './Sheet';
import { useSending } from './useSending';

export type AskSheetProps = {
  open: boolean;
  title: string;
  label?: string;
  value?: string;
  okLabel?: string;
  /** the longest answer the service keeps: a counter shows as the text nears it, and past it the sheet cannot answer */
  limit?: TextLimit;
  onClose: () => void;
  /** given the trimmed text; the sheet stays busy until it settles, and never closes itself */
  onOk: (text: string) => unknown;
};

// Spans a sheet's slide (300 ms) with room to spare.
const FOCUS_AGAIN_MS = [0, 150, 400, 700];

export function AskSheet({ open, title, label, value = '', okLabel = 'OK', limit, onClose, onOk }: AskSheetProps) {
  const [text, setText] = useState(value);
  const sending = useSending();
  const field = useRef<TextInput>(null);
  const typed = useRef(false);

  // A sheet opened from another sheet: the closing one hands the focus back to whatever had
  // it before it opened, after this field took it. Take it again over the first moments,
  // until the member has typed.
  useEffect(() => {
    if (!open) return;
    typed.current = false;
    const ids = FOCUS_AGAIN_MS.map((ms) =>
      setTimeout(() => {
        const f = field.current;
        if (f && !typed.current && !f.isFocused()) f.focus();
      }, ms),
    );
    return () => ids.forEach(clearTimeout);
  }, [open]);

  // Reset to the given value on each opening and whenever it changes while open.
  const [seen, setSeen] = useState({ open, value });
  if (seen.open !== open || seen.value !== value) {
    setSeen({ open, value });
    if (open) setText(value);
  }

  const over = !!limit && limitView(text, limit).over;

  const answer = () => {
    const v = text.trim();
    if (!v || over) return;
    sending.send(async () => {
      try {
        await onOk(v);
      } catch {
        // the caller reports its own failure; the text stays as typed
      }
    });
  };

  return (
    <Sheet open={open} onClose={onClose} title={title}>
      <View style={{ gap: 16, paddingTop: 4 }}>
        <Field
          ref={field}
          label={label}
          value={text}
          onChangeText={(v) => {
            typed.current = true;
            setText(v);
          }}
          autoFocus
          selectTextOnFocus
          returnKeyType="done"
          onSubmitEditing={answer}
        />
        {limit ? <LimitNote text={text} limit={limit} /> : null}
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Btn label="Cancel" kind="ghost" onPress={onClose} />
          <Btn label={okLabel} grow busy={sending.busy} disabled={!text.trim() || over} onPress={answer} />
        </View>
      </View>
    </Sheet>
  );
}
