/** The plain text a transaction card shares: what the open card shows, one fact a line. */
import { isolated, stripBidiControls } from '../../lib/bidi';
import { amountText } from '../../ui/amount';
import { pad2 } from '../../lib/time';
import { collapseWs, trimWs } from '../../lib/whitespace';
import { dateLabel } from './dates';
import type { TransactionEntry, TransactionGroup } from './model';
import { transactionsTexts as texts } from './texts';

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

/**
 * A service text on one line, without direction controls; "" for none. Beside a label it goes
 * in its own isolate (`isolated`), so that it cannot reorder the label.
 */
function plain(value: string | null | undefined): string {
  return isAbsent(value) ? '' : trimWs(collapseWs(stripBidiControls(value)));
}

function whenOf(entry: TransactionEntry): string {
  const date = dateLabel(entry.dt);
  const time =
    isAbsent(entry.hr) || isAbsent(entry.mnt) ? '' : `${pad2(entry.hr)}:${pad2(entry.mnt)}`;
  const when = [date, time].filter((part) => part !== '').join(' ');
  return when === '' ? texts.missing : when;
}

function lineItem(item: TransactionEntry): string {
  const type = plain(item.tp);
  const notes = plain(item.notes);
  const parts = [
    type === '' ? texts.missing : isolated(type),
    `${texts.debit}: ${amountText(item.mdeen)}`,
    `${texts.credit}: ${amountText(item.daen)}`,
  ];
  if (notes !== '') parts.push(isolated(notes));
  return texts.shareItemBullet + parts.join(texts.shareSeparator);
}

/**
 * The shared text of a group: its name, date and time, type, debit and credit, notes, and for an
 * invoice its line items, one a line, amounts written as the card writes them.
 */
export function transactionShareText({ root, extras }: TransactionGroup): string {
  const name = plain(root.Nm);
  const type = plain(root.tp);
  const notes = plain(root.notes);
  const lines = [
    name === '' ? texts.noName : name,
    texts.shareWhen + whenOf(root),
    texts.typePrefix + (type === '' ? texts.missing : isolated(type)),
    `${texts.debit}: ${amountText(root.mdeen)}`,
    `${texts.credit}: ${amountText(root.daen)}`,
  ];
  if (notes !== '') lines.push(texts.shareNotes + isolated(notes));
  if (extras.length > 0) {
    lines.push(texts.lineItemsHeading(extras.length));
    for (const item of extras) lines.push(lineItem(item));
  }
  return lines.join('\n');
}
