import { ListCell } from './ListCell';
import { renderListScroll } from './listScroll';

/**
 * The parts a list of the app draws with on the web (its cells and its scroll view), given to
 * every `FlatList` of a screen: `<FlatList {...listParts} … />`. Native lists keep their own.
 */
export const listParts = {
  CellRendererComponent: ListCell,
  renderScrollComponent: renderListScroll,
} as const;
