/*
 * Draws a transaction group as a card whose face is one large toggle, with details and a share
 * control added while `open` is true. The open state lives with the caller, which gets the press
 * through `onToggle`; thanks to `memo`, toggling one card need not redraw the others. Web bundles
 * resolve to the `.web.tsx` sibling instead, so a change to the card's structure has to be made in
 * both.
 */
import { memo } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { cardStyles } from '../../ui/Card';
import {
  AmountPill,
  CardDetails,
  CardShare,
  CardToggle,
  type TransactionCardProps,
  cardPartStyles as styles,
  typeOf,
  wideValueRoom,
} from './cardParts';
import { dateLabel } from './dates';
import { transactionsTexts as texts } from './texts';

export type { TransactionCardProps };

/** One group: its root's name, date and amounts; opened, its type, time and line items. */
export const TransactionCard = memo(function TransactionCard({
  group,
  open,
  onToggle,
  spaced = false,
}: TransactionCardProps) {
  const { root } = group;
  // Worked out once and given to both pills; the hook redraws the card when the window's width
  // changes.
  const room = wideValueRoom(useWindowDimensions().width);
  // An empty string means no date to show, and the date's Text is then left out.
  const date = dateLabel(root.dt);
  return (
    <View style={[cardStyles.card, styles.card, spaced && styles.spaced]}>
      <CardToggle group={group} open={open} onToggle={onToggle}>
        <View style={styles.head}>
          <Text style={styles.name} numberOfLines={1}>
            {root.Nm ? root.Nm : texts.noName}
          </Text>
          <View style={styles.headEnd}>
            {date !== '' && <Text style={styles.date}>{date}</Text>}
            <Text style={styles.caret}>{open ? texts.caretOpen : texts.caretClosed}</Text>
          </View>
        </View>
        <View style={styles.amounts}>
          <AmountPill side="debit" value={root.mdeen} room={room} />
          <AmountPill side="credit" value={root.daen} room={room} />
        </View>
        {root.notes ? (
          <Text style={styles.notes} numberOfLines={3}>
            {root.notes}
          </Text>
        ) : null}
        {open && <CardDetails group={group} type={typeOf(root.tp)} />}
      </CardToggle>
      {open && <CardShare group={group} />}
    </View>
  );
});
