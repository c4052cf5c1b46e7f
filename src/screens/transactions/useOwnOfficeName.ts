import { useEffect, useState } from 'react';

import { getUser } from '../../api/authSession';
import { fetchOffices } from '../../api/dashboardService';

/**
 * The name of the office the list is shown for, when that office is the user's own one: an
 * admin's or a user's list is always of their office, and says which. An owner's choice among
 * the offices keeps "عرض فرع" alone. The offices come from the cache the dashboard has just
 * filled; nothing is known (null) until they are read, or when they cannot be.
 */
export function useOwnOfficeName(officeId: number | null): string | null {
  const [found, setFound] = useState<{ officeId: number; name: string } | null>(null);

  useEffect(() => {
    if (officeId === null) return undefined;
    let current = true;
    (async () => {
      const user = await getUser();
      if (!user || user.role === 'owner') return;
      const office = (await fetchOffices()).find((candidate) => candidate.id === officeId);
      if (current && office?.name) setFound({ officeId, name: office.name });
    })().catch(() => {
      // The subtitle then stays "عرض فرع".
    });
    return () => {
      current = false;
    };
  }, [officeId]);

  return found !== null && found.officeId === officeId ? found.name : null;
}
