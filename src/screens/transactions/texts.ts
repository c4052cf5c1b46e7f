/** Everything the transactions screen and its dialogs write, exactly as the product says it. */
export const transactionsTexts = {
  title: 'المعاملات',
  subtitleAllOffices: 'All Offices',
  subtitleOneOffice: 'عرض فرع',
  back: '←',
  backLabel: 'رجوع',

  advancedFilters: 'فلاتر متقدمة',
  dateFilter: 'فلترة بالتاريخ',
  apply: 'تطبيق',
  clear: 'مسح',

  emptyMark: '🗂️',
  noTransactions: 'لا توجد معاملات',
  noMatches: 'لا توجد نتائج مطابقة',
  unreachable: 'تعذّر الاتصال بالخادم',

  openCard: 'فتح تفاصيل المعاملة',
  noName: 'بدون اسم',
  caretOpen: '▴',
  caretClosed: '▾',
  debit: 'مدين',
  credit: 'دائن',
  typePrefix: 'النوع: ',
  hourPrefix: 'الساعة: ',
  minutePrefix: 'الدقيقة: ',
  missing: '—',
  // Takes the raw number of `extras` and prints it as it is, unlike the counts in `pagingTexts`,
  // which arrive already formatted by `amountText`; the shared text adds this heading only when
  // there is at least one item.
  lineItemsHeading: (count: number) => `تفاصيل البنود (${count})`,
  datePrefix: '📅 ',
  timePrefix: '⏰ ',

  share: 'مشاركة',
  shareLabel: 'مشاركة المعاملة',
  shareCopied: 'تم النسخ',
  shareFailed: 'تعذّرت المشاركة، حاول مجددًا',
  shareWhen: 'التاريخ: ',
  shareNotes: 'ملاحظة: ',
  shareItemBullet: '• ',
  shareSeparator: ' — ',
} as const;

/** The list's footer, the line about older pages and the totals of what is listed. */
export const pagingTexts = {
  loadingMore: 'جارٍ تحميل المزيد…',
  loadMoreFailed: 'تعذّر تحميل المزيد',
  retry: 'إعادة المحاولة',
  // Shown only once the status is `end` and rows exist: a first page of 50 and a second of 20 end
  // the list, and the count is made from 70.
  allShown: (count: string) => `تم عرض كل المعاملات (${count})`,
  // The count is every row received for the query, not the number that match the filter.
  searchedLoaded: (count: string) => `تم البحث في ${count} معاملة محمّلة، وتوجد معاملات أقدم`,
  // The unfiltered counterpart; both lines vanish at the end of the list, since they claim older
  // rows exist.
  loadedSoFar: (count: string) => `${count} معاملة محمّلة، وتوجد معاملات أقدم`,
  // Gives progress without a total, because the paging state never knows how many rows remain.
  loadingAll: (count: string) => `جارٍ تحميل الكل… ${count} معاملة حتى الآن`,
  loadAll: 'تحميل الكل',
  stopLoadingAll: 'إيقاف',
  totals: 'المجموع',
  totalsOfLoaded: 'من المعاملات المحمّلة فقط',
} as const;

/**
 * The title, `apply` and `clear` repeat wording held separately in `transactionsTexts`, so a
 * change to one does not reach the other.
 */
export const filterDialogTexts = {
  title: 'فلاتر متقدمة',
  nameLabel: 'الاسم',
  namePlaceholder: 'اكتب الاسم…',
  typeLabel: 'النوع',
  typePlaceholder: 'بيع / شراء / …',
  quickTypes: ['بيع', 'شراء'],
  noteLabel: 'الملاحظة',
  notePlaceholder: 'ابحث داخل الملاحظات…',
  apply: 'تطبيق',
  cancel: 'إلغاء',
  clear: 'مسح',
} as const;

/**
 * The title duplicates `transactionsTexts.dateFilter`; keep the two in step.
 */
export const dateDialogTexts = {
  title: 'فلترة بالتاريخ',
  from: 'من',
  to: 'إلى',
  set: 'تحديد',
  cancel: 'إلغاء',
  clear: 'مسح التاريخ',
  yearColumn: 'السنة',
  monthColumn: 'الشهر',
  dayColumn: 'اليوم',
} as const;
