import { StyleSheet, View } from 'react-native';

import { ShimmerLine } from './ShimmerLine';
import { cardStyles } from './cardStyles';

export function ProfilePlaceholder() {
  return (
    <View style={[cardStyles.card, styles.profileRow]} testID="dashboard-profile-placeholder">
      <ShimmerLine height={56} width={56} radius={16} />
      <View style={styles.profileLines}>
        <ShimmerLine width="60%" height={18} />
        <ShimmerLine width="40%" height={14} />
      </View>
      <ShimmerLine width={64} height={28} radius={12} />
    </View>
  );
}

function HeadPlaceholder({ lineWidth }: { lineWidth: number }) {
  return (
    <View style={cardStyles.head}>
      <ShimmerLine width={lineWidth} height={18} />
      <ShimmerLine width={40} height={40} radius={12} />
    </View>
  );
}

export function StatsPlaceholder() {
  return (
    <View style={cardStyles.card} testID="dashboard-stats-placeholder">
      <HeadPlaceholder lineWidth={120} />
      <View style={cardStyles.statRow}>
        {[0, 1, 2].map((box) => (
          <View key={box} style={[cardStyles.statBox, styles.boxLines]}>
            <ShimmerLine width="50%" height={20} />
            <ShimmerLine width="70%" height={12} />
          </View>
        ))}
      </View>
    </View>
  );
}

export function InventoryPlaceholder() {
  return (
    <View style={cardStyles.card} testID="dashboard-inventory-placeholder">
      <HeadPlaceholder lineWidth={100} />
      {[0, 1, 2, 3].map((row) => (
        <View key={row} style={cardStyles.inventoryRow}>
          <ShimmerLine width="30%" height={14} />
          <ShimmerLine width="30%" height={14} />
        </View>
      ))}
      <View style={[cardStyles.button, styles.buttonBlock]}>
        <ShimmerLine width="40%" height={16} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  profileLines: { flex: 1, gap: 8 },
  boxLines: { gap: 8, alignItems: 'center' },
  buttonBlock: { backgroundColor: '#f8fafc', alignItems: 'center' },
});
