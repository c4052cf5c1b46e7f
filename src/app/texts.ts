export interface BootTexts {
  checking: string;
}

export interface PlaceholderTexts {
  back: string;
}

/** What the boot screen says while the stored session is checked. */
export const bootTexts: BootTexts = {
  checking: 'جارٍ التحقق من الجلسة…',
};

/** The way back of a screen that stands in for one not built yet. */
export const placeholderTexts: PlaceholderTexts = {
  back: 'رجوع',
};
