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
import { Dimensions, StyleSheet } from 'react-native';

import { amountText } from '../../ui/amount';
import { cardStyles } from '../../ui/Card';
import { PressableScale } from '../../ui/PressableScale';
import { ShareButton } from '../../ui/ShareButton';
import {
  CardDetails,
  FittedAmount,
  type Side,
  type TransactionCardProps,
  cardPartStyles as parts,
  drawnPlain,
  typeOf,
  wideValueRoom,
} from './cardParts';
import { dateLabel } from './dates';
import { transactionShareText } from './shareText';
import { transactionsTexts as texts } from './texts';

export type { TransactionCardProps };

/**
 * react-native-web's style sheet is also its resolver: called with styles, it answers the class
 * names (and any inline style) that its own elements would carry for them.
 */
type StyleResolver = (
  style: unknown,
  options: { writingDirection: 'ltr' | 'rtl' },
) => [string | undefined, CSSProperties | null];
const resolveStyle = StyleSheet as unknown as StyleResolver;

/**
 * What react-native-web's `View` and `Text` set on every element of theirs, as the same kind of
 * class (one that any style given after it overrides). Left out: the `position: relative` and
 * `z-index: 0` that make each view a stacking context of its own, which nothing in these faces
 * overlaps or is placed against, and which the browser pays for in every frame's paint.
 */
const hostStyles = StyleSheet.create({
  // A name with "$raw" is compiled as one class of the lowest precedence, as react-native-web's own.
  txView$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    textDecoration: 'none',
  } as object,
  txText$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  // As `numberOfLines` 1, and more than 1, set them.
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as object,
});

/** The class names of a view (`text: false`) or a text with these styles, resolved once. */
function classOf(text: boolean, ...styles: unknown[]): string {
  const [className, inline] = resolveStyle(
    [text ? hostStyles.txText$raw : hostStyles.txView$raw, styles],
    {
      writingDirection: 'ltr',
    },
  );
  if (inline !== null && Object.keys(inline).length > 0) {
    // Every style here is static, so react-native-web keeps none of it inline.
    throw new Error('a card style resolved to an inline style');
  }
  return className ?? '';
}

const faces = {
  card: classOf(false, cardStyles.card, parts.card),
  spacedCard: classOf(false, cardStyles.card, parts.card, parts.spaced),
  head: classOf(false, parts.head),
  name: classOf(true, hostStyles.oneLine, parts.name),
  headEnd: classOf(false, parts.headEnd),
  date: classOf(true, parts.date),
  caret: classOf(true, parts.caret),
  amounts: classOf(false, parts.amounts),
  debit: classOf(false, parts.pill, parts.debit, parts.wide),
  credit: classOf(false, parts.pill, parts.credit, parts.wide),
  label: classOf(true, parts.pillLabel),
  value: classOf(true, hostStyles.oneLine, parts.pillValue),
  notes: classOf(true, hostStyles.lines, parts.notes),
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
      <PressableScale
        config="transactions"
        onPress={() => onToggle(group.key)}
        accessibilityRole="button"
        accessibilityLabel={texts.openCard}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={parts.toggle}
        testID="transaction-card"
      >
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
      </PressableScale>
      {/* Beside the card's own button, not inside it: a button within a button reads as one. */}
      {open && (
        <ShareButton
          config="transactions"
          label={texts.share}
          accessibilityLabel={texts.shareLabel}
          message={() => transactionShareText(group)}
          copiedText={texts.shareCopied}
          failedText={texts.shareFailed}
          style={parts.share}
          testID="transaction-share"
        />
      )}
    </div>
  );
});
