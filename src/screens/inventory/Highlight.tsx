import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '../../ui/theme';

export interface HighlightProps {
  text: string | null | undefined;
  query: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** Where the query first occurs in the text, case folded only; null when it does not. */
export function highlightRange(
  text: string | null | undefined,
  query: string,
): { start: number; end: number } | null {
  if (query === '') return null;
  const lowered = query.toLowerCase();
  const start = (text ?? '').toLowerCase().indexOf(lowered);
  return start < 0 ? null : { start, end: start + lowered.length };
}

/** The text with the first case-insensitive match of the query marked, in one run of text. */
export const Highlight = memo(function Highlight({
  text,
  query,
  style,
  numberOfLines,
}: HighlightProps) {
  const own = text ?? '';
  const range = highlightRange(own, query);
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail">
      {range === null ? (
        own
      ) : (
        <>
          {own.slice(0, range.start)}
          <Text style={styles.mark}>{own.slice(range.start, range.end)}</Text>
          {own.slice(range.end)}
        </>
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  mark: { backgroundColor: palette.searchMatch },
});
