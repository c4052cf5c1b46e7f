import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';

/** The card shapes shared by the dashboard's cards and the placeholders standing in for them. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 16,
    gap: 12,
    borderWidth: 1,
    borderColor: palette.border,
    shadowColor: palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headTexts: { flex: 1, gap: 2 },
  title: { color: palette.text, fontSize: 17, fontWeight: '800' },
  subtitle: { color: palette.muted, fontSize: 13 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { fontSize: 20 },
  statRow: { flexDirection: 'row', gap: 10 },
  statBox: {
    flex: 1,
    backgroundColor: palette.surfaceMuted,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  inventoryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  button: {
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    backgroundColor: palette.primary,
  },
  buttonText: { color: palette.white, fontWeight: '800', fontSize: 15 },
});
