import type { Period } from './periods';

/** The Arabic label of each period key; a key left out does not compile. */
export const periodLabels: Readonly<Record<Period, string>> = {
  today: 'اليوم',
  week: 'الأسبوع',
  month: 'الشهر',
  all: 'الكل',
};
