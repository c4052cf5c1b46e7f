/*
 * Shows a dialog in which a start and an end date are each picked from year, month and day
 * columns. The dialog is fully controlled: a pick builds a new DateChoice with the helpers from
 * ./dates and hands it to the parent, and the column moves when that choice returns as a prop. The
 * confirm, cancel and clear callbacks take no arguments, because the parent already holds both
 * choices.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, space } from '../../ui/theme';
import { MONTHS, dayChoices, withDay, withMonth, withYear } from './dates';
import { pad2 } from '../../lib/time';
import type { DateChoice } from './dates';
import { DialogButtons } from './DialogButtons';
import { DialogFrame } from './DialogFrame';
import { PickerCol } from './PickerCol';
import { dateDialogTexts as texts } from './texts';

export interface DateDialogProps {
  visible: boolean;
  start: DateChoice;
  end: DateChoice;
  /**
   * One list serves both the start and the end pickers.
   */
  years: readonly number[];
  onChangeStart: (choice: DateChoice) => void;
  onChangeEnd: (choice: DateChoice) => void;
  onSet: () => void;
  /**
   * Runs for the cancel button and also for the system's back action, through DialogFrame's
   * onRequestClose. As picks have already been reported by then, undoing them is up to the parent.
   */
  onCancel: () => void;
  onClear: () => void;
}

/**
 * Defined outside the component, so the year columns get the same function on each render.
 */
const yearText = (y: number) => String(y);

/**
 * One labelled row of three columns, used once per end of the range. The label is put before each
 * column's accessible name, so that the two year columns can be told apart; testID is extended in
 * the same way, for example date-start-year.
 */
function DatePickers(props: {
  label: string;
  choice: DateChoice;
  years: readonly number[];
  onChange: (choice: DateChoice) => void;
  testID: string;
}) {
  // Each column passes on a complete choice, not just the changed part. The day list is computed
  // from the current choice, so it is worked out again after a new year or month comes in.
  const { choice, onChange, testID } = props;
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{props.label}</Text>
      {/* Year, month and day from right to left. */}
      <View style={styles.columns}>
        <PickerCol
          choices={props.years}
          value={choice.y}
          onChoose={(y) => onChange(withYear(choice, y))}
          format={yearText}
          label={texts.yearColumn}
          accessibilityLabel={`${props.label} ${texts.yearColumn}`}
          testID={`${testID}-year`}
        />
        <PickerCol
          choices={MONTHS}
          value={choice.m}
          onChoose={(m) => onChange(withMonth(choice, m))}
          format={pad2}
          label={texts.monthColumn}
          accessibilityLabel={`${props.label} ${texts.monthColumn}`}
          testID={`${testID}-month`}
        />
        <PickerCol
          choices={dayChoices(choice)}
          value={choice.d}
          onChoose={(d) => onChange(withDay(choice, d))}
          format={pad2}
          label={texts.dayColumn}
          accessibilityLabel={`${props.label} ${texts.dayColumn}`}
          testID={`${testID}-day`}
        />
      </View>
    </View>
  );
}

/** The date range sent to the service: a start and an end, each picked as year, month and day. */
export function DateDialog(props: DateDialogProps) {
  // Only the pickers scroll. The buttons stay outside the ScrollView, so they remain in reach when
  // the content is taller than the height DialogFrame allows its card.
  return (
    <DialogFrame
      visible={props.visible}
      title={texts.title}
      onRequestClose={props.onCancel}
      testID="date-dialog"
    >
      <ScrollView contentContainerStyle={styles.body} nestedScrollEnabled>
        <DatePickers
          label={texts.from}
          choice={props.start}
          years={props.years}
          onChange={props.onChangeStart}
          testID="date-start"
        />
        <DatePickers
          label={texts.to}
          choice={props.end}
          years={props.years}
          onChange={props.onChangeEnd}
          testID="date-end"
        />
      </ScrollView>
      <DialogButtons
        confirm={{ label: texts.set, onPress: props.onSet }}
        cancel={{ label: texts.cancel, onPress: props.onCancel }}
        clear={{ label: texts.clear, onPress: props.onClear }}
      />
    </DialogFrame>
  );
}

/**
 * A row follows the layout direction, so the year column, first in the markup, is at the right
 * only in a right-to-left layout.
 */
const styles = StyleSheet.create({
  body: { gap: space.lg },
  section: { gap: space.xs },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: palette.textSecondary },
  columns: { flexDirection: 'row', gap: space.sm },
});
