import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from './theme';

/**
 * The pull-to-refresh indicator in the app's colours. Every other property passes through:
 * on Android the scroll view clones this element and hands it the style and itself as child.
 */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl colors={[palette.primary]} tintColor={palette.primary} {...props} />;
}
