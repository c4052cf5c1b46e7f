/** The advanced-filter dialog's fields and what it applies. */
import { trimWs } from '../../lib/whitespace';
import { normalizeArabic } from './model';

/** The name, type and note texts: the dialog's fields, or the filters the screen applies. */
export interface FilterTexts {
  name: string;
  type: string;
  note: string;
}

export const NO_FILTERS: FilterTexts = { name: '', type: '', note: '' };

/** What "تطبيق" applies: the fields trimmed at both ends. */
export function appliedFrom(fields: FilterTexts): FilterTexts {
  return { name: trimWs(fields.name), type: trimWs(fields.type), note: trimWs(fields.note) };
}

/** Whether a quick type chip is lit: the type field and the chip normalise alike. */
export function isQuickTypeSelected(typeField: string, chip: string): boolean {
  return normalizeArabic(typeField) === normalizeArabic(chip);
}

/** Whether any filter or either date label is set: the empty list then means "no match". */
export function hasAnyCriterion(filters: FilterTexts, start: string, end: string): boolean {
  return (
    filters.name !== '' || filters.type !== '' || filters.note !== '' || start !== '' || end !== ''
  );
}
