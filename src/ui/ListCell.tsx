import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What a list hands the cell it draws each row in (`CellRendererComponent`) that a cell uses. */
export interface ListCellProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/** A list's cell as the platform draws it; absent where the list keeps its own. */
export type ListCellComponent = ((props: ListCellProps) => ReactNode) | undefined;

/** Native: the list's own cell and its own measuring. */
export const ListCell: ListCellComponent = undefined;
