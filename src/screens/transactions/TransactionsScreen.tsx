import { PlaceholderScreen } from '../../app/PlaceholderScreen';
import type { ScreenProps } from '../../app/routes';

export function TransactionsScreen(_props: ScreenProps<'Transactions'>) {
  return <PlaceholderScreen title="المعاملات" />;
}
