/*
 * Shows a dialog for editing three filter texts: name, type and note. The texts live in the
 * parent: each edit sends up a complete new FilterTexts object, and the inputs show it once it
 * comes back through `fields`. The quick-type chips are a second way to write the type text and
 * keep no selection of their own. Applying, cancelling and clearing are plain callbacks without
 * arguments, since the parent already has the texts.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';
import { DialogButtons } from './DialogButtons';
import { DialogFrame } from './DialogFrame';
import { isQuickTypeSelected } from './filterFields';
import type { FilterTexts } from './filterFields';
import { filterDialogTexts as texts } from './texts';

export interface FilterDialogProps {
  visible: boolean;
  fields: FilterTexts;
  /**
   * Called on each keystroke and chip press with all three texts, not only the changed one, so the
   * parent can store the object as it is.
   */
  onChangeFields: (fields: FilterTexts) => void;
  /**
   * Reached from the confirm button and from the keyboard's action key in each of the three
   * fields.
   */
  onApply: () => void;
  /**
   * Also runs on the system's back action, so it must be fit to be called without a button press.
   */
  onCancel: () => void;
  onClearFields: () => void;
}

/**
 * A labelled, controlled text input: what it shows is `value`, so a change that the parent does
 * not store does not stay in the field.
 */
function Field(props: {
  label: string;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  // The visible label is a separate Text, so the input repeats it as its accessibility label to
  // have a name of its own.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        // Enter (the keyboard's action key) applies, as "تطبيق" does.
        onSubmitEditing={props.onSubmit}
        returnKeyType="done"
        placeholder={props.placeholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={props.label}
        style={styles.input}
      />
    </View>
  );
}

/** The name, type and note searched on the device; nothing applies until "تطبيق". */
export function FilterDialog({
  visible,
  fields,
  onChangeFields,
  onApply,
  onCancel,
  onClearFields,
}: FilterDialogProps) {
  // Each handler copies `fields` and replaces one key, which leaves the other two texts as they
  // were. With keyboardShouldPersistTaps set to "handled", a chip reacts to the first tap while
  // the keyboard is open; by default that tap would only close the keyboard.
  return (
    <DialogFrame
      visible={visible}
      title={texts.title}
      onRequestClose={onCancel}
      testID="filter-dialog"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Field
          label={texts.nameLabel}
          value={fields.name}
          placeholder={texts.namePlaceholder}
          onChangeText={(name) => onChangeFields({ ...fields, name })}
          onSubmit={onApply}
        />
        <Field
          label={texts.typeLabel}
          value={fields.type}
          placeholder={texts.typePlaceholder}
          onChangeText={(type) => onChangeFields({ ...fields, type })}
          onSubmit={onApply}
        />
        <View style={styles.quickRow}>
          {texts.quickTypes.map((chip) => {
            // Worked out from the type text on each render and stored nowhere, so typing in the
            // type field can change which chip is lit, just as pressing one does.
            const selected = isQuickTypeSelected(fields.type, chip);
            // A press replaces the whole type text with the chip's text. That text is also the
            // React key, so the entries of quickTypes must differ from each other.
            return (
              <Pressable
                key={chip}
                onPress={() => onChangeFields({ ...fields, type: chip })}
                accessibilityRole="button"
                accessibilityLabel={chip}
                accessibilityState={{ selected }}
                // A toggle that fills the field: on the web its state is "pressed", which a button may carry.
                aria-pressed={selected}
                style={[styles.quick, selected && styles.quickSelected]}
              >
                <Text style={[styles.quickText, selected && styles.quickTextSelected]}>{chip}</Text>
              </Pressable>
            );
          })}
        </View>
        <Field
          label={texts.noteLabel}
          value={fields.note}
          placeholder={texts.notePlaceholder}
          onChangeText={(note) => onChangeFields({ ...fields, note })}
          onSubmit={onApply}
        />
      </ScrollView>
      <DialogButtons
        confirm={{ label: texts.apply, onPress: onApply }}
        cancel={{ label: texts.cancel, onPress: onCancel }}
        clear={{ label: texts.clear, onPress: onClearFields }}
      />
    </DialogFrame>
  );
}

/**
 * The selected styles override only colours and sit after the base styles in their arrays, so
 * choosing a chip does not change its size or shift the row.
 */
const styles = StyleSheet.create({
  body: { gap: space.lg },
  field: { gap: space.xs },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: palette.textSecondary },
  input: {
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    fontSize: fontSize.label,
    color: palette.text,
    textAlign: 'right',
    backgroundColor: palette.white,
  },
  quickRow: { flexDirection: 'row', gap: space.sm },
  quick: {
    borderRadius: radius.pill,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
    backgroundColor: palette.white,
  },
  quickSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  quickText: { fontSize: fontSize.small, fontWeight: fontWeight.bold, color: palette.text },
  quickTextSelected: { color: palette.white },
});
