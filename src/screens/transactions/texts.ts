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
