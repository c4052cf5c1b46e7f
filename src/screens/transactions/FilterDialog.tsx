import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from '../../ui/palette';
import { DialogButtons } from './DialogButtons';
import { DialogFrame } from './DialogFrame';
import { isQuickTypeSelected } from './filterFields';
import type { FilterTexts } from './filterFields';
import { filterDialogTexts as texts } from './texts';

export interface FilterDialogProps {
  visible: boolean;
  fields: FilterTexts;
  onChangeFields: (fields: FilterTexts) => void;
  onApply: () => void;
  onCancel: () => void;
  onClearFields: () => void;
}

function Field(props: {
  label: string;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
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
        />
        <Field
          label={texts.typeLabel}
          value={fields.type}
          placeholder={texts.typePlaceholder}
          onChangeText={(type) => onChangeFields({ ...fields, type })}
        />
        <View style={styles.quickRow}>
          {texts.quickTypes.map((chip) => {
            const selected = isQuickTypeSelected(fields.type, chip);
            return (
              <Pressable
                key={chip}
                onPress={() => onChangeFields({ ...fields, type: chip })}
                accessibilityRole="button"
                accessibilityLabel={chip}
                accessibilityState={{ selected }}
                aria-selected={selected}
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

const styles = StyleSheet.create({
  body: { gap: 12 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '800', color: palette.textSecondary },
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: palette.text,
    textAlign: 'right',
    backgroundColor: palette.white,
  },
  quickRow: { flexDirection: 'row', gap: 8 },
  quick: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: palette.white,
  },
  quickSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  quickText: { fontSize: 13, fontWeight: '700', color: palette.text },
  quickTextSelected: { color: palette.white },
});
