/**
 * Reading what a rendered screen shows: the texts of an element with the invisible direction
 * marks of amounts left out, and the texts of a part of the screen from top to bottom.
 */
import { screen, within } from '@testing-library/react-native';

import { withoutIsolates } from '../src/ui/amount';

/** A rendered element as the queries give it. */
export type RenderedElement = ReturnType<typeof screen.getByTestId>;

/** All the text inside an element, nested texts included, as a reader sees it. */
export function textOf(element: RenderedElement): string {
  return withoutIsolates(
    element.children
      .map((child: RenderedElement | string) => (typeof child === 'string' ? child : textOf(child)))
      .join(''),
  );
}

/** The texts inside the element with this test id, top to bottom. */
export function textsIn(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/[\s\S]*/)
    .map(textOf);
}

/** Every text on the screen, top to bottom. */
export function visibleTexts(): string[] {
  return screen.queryAllByText(/[\s\S]*/).map(textOf);
}
