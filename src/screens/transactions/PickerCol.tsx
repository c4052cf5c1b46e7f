import { useRef } from 'react';
import {
  type LayoutChangeEvent,
  type LayoutRectangle,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';

/** A picker column's height limit, as a share of the window. */
export const PICKER_MAX_HEIGHT_SHARE = 0.34;

export interface PickerColProps {
  choices: readonly number[];
  value: number;
  onChoose: (choice: number) => void;
  format: (choice: number) => string;
  /** The small label over the column ("السنة"). */
  label: string;
  /** What assistive technology calls the column's group of choices ("من السنة"). */
  accessibilityLabel: string;
  testID?: string;
}

/** Where the scroll starts so that an entry at `entry` stands in the middle of the viewport. */
export function offsetCentring(entry: Pick<LayoutRectangle, 'y' | 'height'>, viewport: number) {
  return Math.max(0, entry.y - (viewport - entry.height) / 2);
}

/**
 * One bordered, scrolling column of choices under its label, the current one highlighted. The
 * choices are a group of radio entries, so that a screen reader says which one is chosen. On
 * opening, the column scrolls once to its choice (a day late in the month would otherwise sit
 * below the fold); after that it stays where the user scrolls it.
 */
export function PickerCol({
  choices,
  value,
  onChoose,
  format,
  label,
  accessibilityLabel,
  testID,
}: PickerColProps) {
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  const viewport = useRef<number | null>(null);
  const chosen = useRef<LayoutRectangle | null>(null);
  const placed = useRef(false);

  const placeOnChoice = () => {
    if (placed.current || viewport.current === null || chosen.current === null) return;
    placed.current = true;
    scroll.current?.scrollTo({
      y: offsetCentring(chosen.current, viewport.current),
      animated: false,
    });
  };
  const onViewport = (event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
    placeOnChoice();
  };
  const onChosenEntry = (event: LayoutChangeEvent) => {
    chosen.current = event.nativeEvent.layout;
    placeOnChoice();
  };

  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <ScrollView
        ref={scroll}
        style={[styles.list, { maxHeight: Math.floor(height * PICKER_MAX_HEIGHT_SHARE) }]}
        contentContainerStyle={styles.content}
        nestedScrollEnabled
        onLayout={onViewport}
        accessibilityRole="radiogroup"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {choices.map((choice) => {
          const selected = choice === value;
          const text = format(choice);
          return (
            <Pressable
              key={choice}
              onPress={() => onChoose(choice)}
              onLayout={selected ? onChosenEntry : undefined}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={[styles.entry, selected && styles.selected]}
            >
              <Text style={[styles.text, selected && styles.selectedText]}>{text}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: space.xxs },
  label: {
    color: palette.textSubtle,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  list: {
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    borderRadius: radius.lg,
  },
  content: { padding: space.xxs, gap: space.hair },
  entry: { borderRadius: radius.sm, paddingVertical: space.xs, alignItems: 'center' },
  selected: { backgroundColor: palette.primary },
  text: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: palette.text },
  selectedText: { color: palette.white },
});
