/**
 * The transactions card on the web. react-native-web draws every `View` and `Text` through a
 * component of its own (layout and responder hooks, style resolution, a context provider per
 * text), which is most of what a card costs to mount while the list scrolls. Here the card's
 * closed face is plain DOM elements carrying the very classes react-native-web gives the same
 * styles, resolved once for the whole list; only the kit's controls (the card's button, a fitted
 * amount, the share button) and an opened card's details stay components. The look is the same
 * card's as on Android (cardParts.tsx holds the shared styles).
 */
import { type CSSProperties, type ReactNode, memo, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { amountText } from '../../ui/amount';
import { cardStyles } from '../../ui/Card';
import { textClass, viewClass } from '../../ui/domClasses';
import {
  CardDetails,
  CardShare,
  CardToggle,
  FittedAmount,
  type Side,
  type TransactionCardProps,
  cardPartStyles as parts,
  drawnPlain,
  typeOf,
  wideValueRoom,
} from './cardParts';
import { dateLabel } from './dates';
import { transactionsTexts as texts } from './texts';

export type { TransactionCardProps };

// Nothing in a closed face overlaps or is placed against another box, so none of them is a
// positioned box or a stacking context of its own, which every frame's paint would pay for.
const faces = {
  card: viewClass([cardStyles.card, parts.card], { stacking: false }),
  spacedCard: viewClass([cardStyles.card, parts.card, parts.spaced], { stacking: false }),
  head: viewClass(parts.head, { stacking: false }),
  name: textClass(parts.name, { lines: 1, stacking: false }),
  headEnd: viewClass(parts.headEnd, { stacking: false }),
  date: textClass(parts.date, { stacking: false }),
  caret: textClass(parts.caret, { stacking: false }),
  amounts: viewClass(parts.amounts, { stacking: false }),
  debit: viewClass([parts.pill, parts.debit, parts.wide], { stacking: false }),
  credit: viewClass([parts.pill, parts.credit, parts.wide], { stacking: false }),
  label: textClass(parts.pillLabel, { stacking: false }),
  value: textClass(parts.pillValue, { lines: 1, stacking: false }),
  notes: textClass(parts.notes, { lines: 3, stacking: false }),
};

/** The notes' three lines at most, as `numberOfLines` sets them. */
const NOTES_LINES: CSSProperties = { WebkitLineClamp: 3 };

/** A line of text as react-native-web draws a `Text`: its own direction, found from its text. */
function Line({
  className,
  style,
  testID,
  children,
}: {
  className: string;
  style?: CSSProperties;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <div dir="auto" className={className} style={style} data-testid={testID}>
      {children}
    </div>
  );
}

function subscribeToWidth(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}
const windowWidth = () => Dimensions.get('window').width;

function WidePill({ side, value, room }: { side: Side; value: number; room: number }) {
  const text = amountText(value);
  return (
    <div className={side === 'debit' ? faces.debit : faces.credit}>
      <Line className={faces.label}>{side === 'debit' ? texts.debit : texts.credit}</Line>
      {drawnPlain(text, room) ? (
        <Line className={faces.value} testID="transaction-amount">
          {text}
        </Line>
      ) : (
        <FittedAmount value={value} />
      )}
    </div>
  );
}

/** One group: its root's name, date and amounts; opened, its type, time and line items. */
export const TransactionCard = memo(function TransactionCard({
  group,
  open,
  onToggle,
  spaced = false,
}: TransactionCardProps) {
  const { root } = group;
  const room = wideValueRoom(useSyncExternalStore(subscribeToWidth, windowWidth));
  const date = dateLabel(root.dt);
  return (
    <div className={spaced ? faces.spacedCard : faces.card}>
      <CardToggle group={group} open={open} onToggle={onToggle}>
        <div className={faces.head}>
          <Line className={faces.name}>{root.Nm ? root.Nm : texts.noName}</Line>
          <div className={faces.headEnd}>
            {date !== '' && <Line className={faces.date}>{date}</Line>}
            <Line className={faces.caret}>{open ? texts.caretOpen : texts.caretClosed}</Line>
          </div>
        </div>
        <div className={faces.amounts}>
          <WidePill side="debit" value={root.mdeen} room={room} />
          <WidePill side="credit" value={root.daen} room={room} />
        </div>
        {root.notes ? (
          <Line className={faces.notes} style={NOTES_LINES}>
            {root.notes}
          </Line>
        ) : null}
        {open && <CardDetails group={group} type={typeOf(root.tp)} />}
      </CardToggle>
      {open && <CardShare group={group} />}
    </div>
  );
});
