/*
 * Renders Highlight with a text and a query and checks which stretch of the text is marked. A mark
 * is recognised by its background colour, so a change of that colour in the component has to be
 * made here too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Highlight } from '../Highlight';

/** The marked stretch of the rendered name, or null when nothing is marked. */
function marked(): string | null {
  // Flattening merges nested style arrays, so the colour is found however the styles are combined.
  // The query throws when no Text is rendered, so even an absent name must leave one.
  const marks = screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#fff3cd');
  if (marks.length === 0) return null;
  return String(marks[0].props.children);
}

describe('Highlight', () => {
  test.each([
    ['an empty query marks nothing', 'LED Lamp', '', null],
    ['small Latin letters mark capitals, in the name’s own case', 'Big LED Lamp', 'led', 'LED'],
    ['only the first match', 'شاي شاي', 'شاي', 'شاي'],
    ['a trailing blank the name lacks marks nothing', 'LED', 'led ', null],
    ['a trailing blank the name has is marked with it', 'LED Lamp', 'led ', 'LED '],
    ['a match only after folding marks nothing', 'أرز بسمتي', 'ارز', null],
    ['no match', 'شاي', 'قهوة', null],
  ])('%s', (_, text, query, expected) => {
    render(<Highlight text={text} query={query} />);
    // The whole text must still be found as one, even when the mark splits it into nested Text
    // nodes.
    expect(screen.getByText(text)).toBeTruthy();
    expect(marked()).toBe(expected);
  });

  test('an absent text shows nothing and does not fail', () => {
    render(<Highlight text={null} query="x" />);
    expect(marked()).toBeNull();
  });
});
