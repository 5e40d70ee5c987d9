// The upload sheet's two small forms, a new folder and a web link, each with its error
// said beside its field (a toast would sit over the very field to fix).
import { View } from 'react-native';

import { Btn, Field, Txt, useT } from '@/look';
import { LimitNote } from '@/look/controls/LimitNote';
import { FOLDER_NAME_LIMIT, limitView } from '@/look/textLimits';

/**
 * The caller holds both the text and the error, so the forms keep no state of their own. An empty
 * `error` means there is none: the field is not marked invalid and no message is drawn.
 */
type FormProps = {
  value: string;
  onChange: (text: string) => void;
  error: string;
  onSubmit: () => void;
  onBack: () => void;
};

/**
 * The button is off for a name that is blank after trimming, such as two spaces, or over the
 * limit. That test covers the button alone: the keyboard's done key calls `onSubmit` directly.
 */
export function FolderForm({ where, value, onChange, error, onSubmit, onBack, busy }: FormProps & { where: string; busy: boolean }) {
  return (
    <View style={{ paddingHorizontal: 18, gap: 14 }}>
      <Field
        label={`Inside ${where}`}
        placeholder="Folder name"
        value={value}
        onChangeText={onChange}
        aria-invalid={error !== ''}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <LimitNote text={value} limit={FOLDER_NAME_LIMIT} />
      {error ? <FieldError text={error} /> : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Btn label="Back" kind="ghost" onPress={onBack} />
        <Btn label="Make folder" grow disabled={!value.trim() || limitView(value, FOLDER_NAME_LIMIT).over} busy={busy} onPress={onSubmit} />
      </View>
    </View>
  );
}

/**
 * The button is never disabled here, so `onSubmit` can be called with an empty field, and a
 * refusal comes back through `error`.
 */
export function LinkForm({ value, onChange, error, onSubmit, onBack }: FormProps) {
  return (
    <View style={{ paddingHorizontal: 18, gap: 14 }}>
      <Field
        placeholder="https://"
        value={value}
        onChangeText={onChange}
        aria-invalid={error !== ''}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      {error ? <FieldError text={error} /> : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Btn label="Back" kind="ghost" onPress={onBack} />
        <Btn label="Add link" grow onPress={onSubmit} />
      </View>
    </View>
  );
}

/**
 * Drawn only while there is an error. The -6 margin cuts the form's gap of 14 to 8, which keeps
 * the message close to its field.
 */
function FieldError({ text }: { text: string }) {
  const t = useT();
  return (
    <Txt s={13.5} w="m" c={t.danger} accessibilityRole="alert" accessibilityLiveRegion="polite" style={{ marginTop: -6 }}>
      {text}
    </Txt>
  );
}
