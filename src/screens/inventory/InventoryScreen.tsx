import { PlaceholderScreen } from '../../app/PlaceholderScreen';
import type { ScreenProps } from '../../app/routes';

export function InventoryScreen(_props: ScreenProps<'Inventory'>) {
  return <PlaceholderScreen title="المخزون" />;
}
