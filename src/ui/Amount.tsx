import { Text, type TextProps } from 'react-native';

import { amountText } from './amount';
import type { AmountFormat } from './amount';

export type AmountProps = Omit<TextProps, 'children'> &
  AmountFormat & {
    value: unknown;
  };

/** A formatted amount whose sign, digits and unit keep their left-to-right order in any layout. */
export function Amount({ value, unit, format, ...textProps }: AmountProps) {
  return <Text {...textProps}>{amountText(value, { unit, format })}</Text>;
}
