import { PlaceholderScreen } from '../../app/PlaceholderScreen';
import type { ScreenProps } from '../../app/routes';

export function DashboardScreen(_props: ScreenProps<'Dashboard'>) {
  return <PlaceholderScreen title="الواجهة الرئيسية" />;
}
