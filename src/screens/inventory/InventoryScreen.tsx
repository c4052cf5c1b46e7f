/*
 * Puts the inventory list under a top bar, with an offline notice between them whenever a
 * freshness value is present. The office id read from the route goes into one hook, and the items
 * that come back feed the list, the export button and the office name in the subtitle. The
 * component holds no state of its own and passes the hook's values down.
 */
import { useCallback, useMemo } from 'react';

import { goBackOrToDashboard, officeIdOf } from '../../app/routes';
import type { ScreenProps } from '../../app/routes';
import { ListTopBar } from '../../ui/ListTopBar';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { ScreenShell } from '../../ui/ScreenShell';
import { useTopBarEntrance } from '../../ui/useTopBarEntrance';
import { exportCSV } from './exportCsv';
import { InventoryList } from './InventoryList';
import { officeNameOf, subtitleOf } from './screenModel';
import { inventoryTexts as texts } from './texts';
import { useInventoryList } from './useInventoryList';

export function InventoryScreen({ navigation, route }: ScreenProps<'Inventory'>) {
  const officeId = officeIdOf(route.params);
  const entrance = useTopBarEntrance();
  const playEntrance = entrance.play;

  // Depends on the play function rather than the whole entrance object, so the callback given to
  // the hook keeps its identity for as long as play does.
  const onShown = useCallback(() => playEntrance(true), [playEntrance]);
  const goBack = useCallback(() => goBackOrToDashboard(navigation), [navigation]);
  const { items, showsOffice, syncedAt, freshness, refreshing, refresh } = useInventoryList(
    officeId,
    { onShown },
  );
  // The name comes from the loaded items, so it can appear or change after a later load.
  const officeName = useMemo(() => officeNameOf(items, officeId), [items, officeId]);

  return (
    <ScreenShell>
      <ListTopBar
        title={texts.title}
        subtitle={subtitleOf(officeId, officeName)}
        back={{ icon: texts.back, label: texts.backLabel, onPress: goBack }}
        action={{
          icon: texts.exportIcon,
          label: texts.exportLabel,
          // Exports the same array InventoryList is given, before that component does anything
          // with it.
          onPress: () => void exportCSV(items),
        }}
        align="start"
        config="inventory"
        entrance={entrance}
        testID="inventory-top-bar"
      />
      {freshness && (
        <OfflineNotice freshness={freshness} config="inventory" testID="inventory-offline" />
      )}

      <InventoryList
        items={items}
        showsOffice={showsOffice}
        syncedAt={syncedAt}
        freshness={freshness}
        refreshing={refreshing}
        refresh={refresh}
      />
    </ScreenShell>
  );
}
