/*
 * Wraps the given content in a pressable card that holds no state of its own: a press only reports
 * the item's id through `onToggle`.
 */
import type { ReactNode } from 'react';

import { PressableScale } from '../../ui/PressableScale';
import { cardStyles as styles } from './cardStyles';
import type { InventoryItem } from './model';
import { inventoryTexts as texts } from './texts';

/** A stock item's card as a button that opens and closes it, on every platform. */
export function CardPress({
  item,
  open,
  onToggle,
  children,
}: {
  item: InventoryItem;
  /**
   * Sets only the expanded state told to assistive technology; `children` are rendered either way,
   * so they must already match it.
   */
  open: boolean;
  onToggle: (id: number) => void;
  children: ReactNode;
}) {
  return (
    <PressableScale
      config="inventory"
      onPress={() => onToggle(item.id)}
      accessibilityRole="button"
      accessibilityLabel={texts.openCardLabel}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      style={styles.card}
      testID={`inventory-card-${item.id}`}
    >
      {children}
    </PressableScale>
  );
}
