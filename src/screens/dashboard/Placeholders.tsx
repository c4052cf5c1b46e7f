import { StyleSheet, View } from 'react-native';

import { Card, cardStyles } from '../../ui/Card';
import { ShimmerLine } from '../../ui/ShimmerLine';
import { radius, size, space } from '../../ui/theme';
import { summaryStyles } from './Cards';

export function ProfilePlaceholder() {
  return (
    <Card style={styles.profileRow} testID="dashboard-profile-placeholder">
      <ShimmerLine height={size.avatar} width={size.avatar} radius={radius.xxl} />
      <View style={styles.profileLines}>
        <ShimmerLine width="60%" height={18} />
        <ShimmerLine width="40%" height={14} />
      </View>
      <ShimmerLine width={64} height={28} radius={radius.lg} />
    </Card>
  );
}

function HeadPlaceholder({ lineWidth }: { lineWidth: number }) {
  return (
    <View style={cardStyles.head}>
      <ShimmerLine width={lineWidth} height={18} />
      <ShimmerLine width={size.iconTile} height={size.iconTile} radius={radius.lg} />
    </View>
  );
}

export function StatsPlaceholder() {
  return (
    <Card testID="dashboard-stats-placeholder">
      <HeadPlaceholder lineWidth={120} />
      <View style={summaryStyles.statRow}>
        {[0, 1, 2].map((box) => (
          <View key={box} style={[summaryStyles.statBox, styles.boxLines]}>
            <ShimmerLine width="50%" height={20} />
            <ShimmerLine width="70%" height={12} />
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Four rows stand for the inventory card's four figures: items, quantity, cost value and selling
 * value. The last line takes the place of the button's label.
 */
export function InventoryPlaceholder() {
  return (
    <Card testID="dashboard-inventory-placeholder">
      <HeadPlaceholder lineWidth={100} />
      {[0, 1, 2, 3].map((row) => (
        <View key={row} style={summaryStyles.inventoryRow}>
          <ShimmerLine width="30%" height={14} />
          <ShimmerLine width="30%" height={14} />
        </View>
      ))}
      <View style={[summaryStyles.buttonBlock, styles.buttonLines]}>
        <ShimmerLine width="40%" height={16} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  profileLines: { flex: 1, gap: space.sm },
  boxLines: { gap: space.sm, alignItems: 'center' },
  buttonLines: { alignItems: 'center' },
});
