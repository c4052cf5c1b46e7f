/** The inventory's colours that carry a meaning: stock state, profit and the search match. */
export const inventoryColors = {
  redSoft: '#fef2f2',
  redBorder: '#fee2e2',
  redText: '#b91c1c',
  greenSoft: '#ecfdf5',
  greenBorder: '#d1fae5',
  greenText: '#047857',
  amberSoft: '#fffbeb',
  amberBorder: '#fde68a',
  activeChip: '#059669',
  activeChipText: '#fff',
  highlight: '#fff3cd',
} as const;
