import { Text, type TextProps } from 'react-native';

import { amountText } from './amount';
import type { AmountFormat } from './amount';
import { FitText } from './FitText';
import type { FitTextProps } from './FitText';

export type AmountProps = Omit<TextProps, 'children'> &
  AmountFormat & {
    value: unknown;
    /** Shrinks to fit its box on one line (see FitText) instead of wrapping or being cut. */
    fit?: boolean;
    /** With `fit`: the box the amount must fit in. */
    containerStyle?: FitTextProps['containerStyle'];
  };

/** A formatted amount whose sign, digits and unit keep their left-to-right order in any layout. */
export function Amount({ value, unit, format, fit = false, ...textProps }: AmountProps) {
  const text = amountText(value, { unit, format });
  if (fit) {
    const {
      numberOfLines: _lines,
      ellipsizeMode: _mode,
      adjustsFontSizeToFit: _fit,
      ...rest
    } = textProps;
    return <FitText {...rest}>{text}</FitText>;
  }
  return <Text {...textProps}>{text}</Text>;
}
