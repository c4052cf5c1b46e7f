import { isolated } from '../../lib/bidi';
import { amountText } from '../../ui/amount';
import {
  fmtSmart,
  isFavourable,
  itemValue,
  levelOf,
  levelPercent,
  stockState,
  totalProfit,
  unitProfit,
} from './model';
import type { InventoryItem } from './model';
import { inventoryTexts as texts } from './texts';

/** What a closed inventory card shows of its item, every text as drawn. */
export interface CardFacts {
  name: string;
  /** Each badge's text, or null where the card has no such badge. */
  officeBadge: string | null;
  categoryBadge: string | null;
  shelfBadge: string | null;
  thresholdBadge: string | null;
  quantity: string;
  cost: string;
  sell: string;
  /** Above its critical threshold: the quantity's pill is green, else red. */
  stockOk: boolean;
  /** The quantity against the list's largest, from 0 to 1, and as a percentage. */
  level: number;
  levelPercent: string;
  favourable: boolean;
}

const money = (value: number) => amountText(value, { unit: texts.moneyUnit, format: fmtSmart });

/** The facts of the item's card, each worked out once per item and level maximum. */
const known = new WeakMap<
  InventoryItem,
  { levelMax: number; showOffice: boolean; facts: CardFacts }
>();

export function cardFacts(item: InventoryItem, levelMax: number, showOffice: boolean): CardFacts {
  const seen = known.get(item);
  if (seen && seen.levelMax === levelMax && seen.showOffice === showOffice) return seen.facts;
  const level = levelOf(item, levelMax);
  const facts: CardFacts = {
    name: item.itmNm === '' ? texts.unnamed : item.itmNm,
    officeBadge:
      showOffice && item.office_name ? texts.officeBadge + isolated(item.office_name) : null,
    categoryBadge: item.snf ? texts.categoryBadge + isolated(item.snf) : null,
    shelfBadge: item.rf ? texts.shelfBadge + isolated(item.rf) : null,
    thresholdBadge:
      item.str !== null && item.str > 0 ? texts.thresholdBadge + fmtSmart(item.str, 0) : null,
    quantity: amountText(item.kmya, { unit: texts.quantityUnit, format: fmtSmart }),
    cost: money(item.cstPrce),
    sell: money(item.sllprce),
    stockOk: stockState(item) === 'ok',
    level,
    levelPercent: levelPercent(level),
    favourable: isFavourable(item),
  };
  known.set(item, { levelMax, showOffice, facts });
  return facts;
}

/** What an open card adds: the item's value, its total profit and the profit per unit. */
export function detailAmounts(item: InventoryItem): {
  value: string;
  profit: string;
  unitProfit: string;
} {
  return {
    value: money(itemValue(item)),
    profit: money(totalProfit(item)),
    unitProfit: texts.unitProfitPrefix + money(unitProfit(item)) + texts.unitProfitSuffix,
  };
}
