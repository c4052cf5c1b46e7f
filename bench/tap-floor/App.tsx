/**
 * The least this stack does for the transactions tap, in variants chosen by `?v=`:
 * - plain: press → fetch + JSON.parse → a FlatList of View/Text cards of the rows;
 * - model: the same, the rows parsed, mapped, grouped and totalled by the app's own functions;
 * - nav: as model, the list on a second screen pushed by the app's web stack;
 * - navahead: as nav, pushed with the web stack's build-over-frames option;
 * - navrn: as nav, with React Navigation's own native stack (its web view);
 * - navpre: as navahead, the list screen built ahead when the first screen is idle, as the app's
 *   dashboard does;
 * - modelxhr: as model, the answer read through the app's own web transport (XHR blob + decode).
 * The model variants note when each step ended in `window.__steps` (performance.now()).
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../src/api/exchange';
import { send } from '../../src/api/transport.web';
import { rowsOfAnswer } from '../../src/api/transactionsService';
import { createAppStackNavigator, BUILT_OVER_FRAMES } from '../../src/app/stackNavigator.web';
import { dateLabel } from '../../src/screens/transactions/dates';
import { listTotals } from '../../src/screens/transactions/listTotals';
import type { ListTotals } from '../../src/screens/transactions/listTotals';
import { groupMoreTransactions, toTransactionEntry } from '../../src/screens/transactions/model';
import type { TransactionGroup } from '../../src/screens/transactions/model';
import { amountText } from '../../src/ui/amount';

/**
 * Read once when the module loads, so changing the variant needs a page load. Without `v` it is
 * 'plain'; a value that no branch names, such as `?v=x`, ends in the stack app with the app's own
 * navigator and no list options, which is what `nav` gets.
 */
const VARIANT = new URLSearchParams(window.location.search).get('v') ?? 'plain';
const CARD_LABEL = 'فتح تفاصيل المعاملة';
const OPEN = 'فتح شاشة المعاملات';
const URL_ALL = '/api/transactions?period=all';

declare global {
  interface Window {
    /**
     * Has to be set on the window before the press: both read paths take it at request time and
     * send it unchanged as the Authorization header.
     */
    __token: string;
    __steps: Record<string, number>;
  }
}

// Filled by name, so a second press overwrites the marks of the first; read them before pressing
// again.
window.__steps = {};
const step = (name: string) => {
  window.__steps[name] = performance.now();
};

interface PlainRow {
  id: number;
  Nm: string;
  dt: number;
  mdeen: string;
  daen: string;
}

/**
 * `no-store` keeps the browser's HTTP cache out of it, so a repeated press pays for the transfer
 * again.
 */
async function fetchBody(): Promise<unknown> {
  const response = await fetch(URL_ALL, {
    headers: { Authorization: window.__token },
    cache: 'no-store',
  });
  return JSON.parse(await response.text());
}

async function fetchPlain(): Promise<PlainRow[]> {
  const body = (await fetchBody()) as { rows: PlainRow[] };
  return body.rows;
}

interface Shown {
  groups: readonly TransactionGroup[];
  totals: ListTotals;
}

/**
 * The 'received' and 'decoded' marks exist only on this path. With plain `fetch`, transfer,
 * decoding and parsing all fall between 'asked' and 'parsed'.
 */
async function fetchBodyByApp(): Promise<unknown> {
  const answer = await send({
    url: URL_ALL,
    method: 'GET',
    headers: { Authorization: window.__token, Accept: 'application/json' },
    signal: new AbortController().signal,
  });
  step('received');
  const text = textOf(answer);
  step('decoded');
  return JSON.parse(text);
}

/**
 * Each mark is set when its stage ends, so a stage costs its mark minus the one before: grouping
 * is 'groups' minus 'entries', totalling is 'totals' minus 'groups'. From 'parsed' on there is no
 * await, so no other task runs between the marks and inflates them. A new stage needs its own
 * mark, or its time is counted in the next one.
 */
async function fetchModel(): Promise<Shown> {
  step('asked');
  const body = await (VARIANT === 'modelxhr' ? fetchBodyByApp() : fetchBody());
  step('parsed');
  const wire = rowsOfAnswer(body);
  step('rows');
  const rows = wire.map(toTransactionEntry);
  step('entries');
  const { groups } = groupMoreTransactions(null, rows);
  step('groups');
  const totals = listTotals(groups);
  step('totals');
  return { groups, totals };
}

/**
 * The inline `renderItem` is a new function on each render of the screen; `memo` lets a card whose
 * `row` is still the same object skip its own render.
 */
const PlainCard = memo(function PlainCard({ row }: { row: PlainRow }) {
  return (
    <View style={styles.card} aria-label={CARD_LABEL}>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {row.Nm}
        </Text>
        <Text style={styles.date}>{String(row.dt)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.amount}>{row.mdeen}</Text>
        <Text style={styles.amount}>{row.daen}</Text>
      </View>
    </View>
  );
});

/**
 * Dates and amounts are formatted here, during render, so their cost comes after the 'totals' mark
 * and only for the cards that are actually rendered.
 */
const GroupCard = memo(function GroupCard({ group }: { group: TransactionGroup }) {
  const { root } = group;
  return (
    <View style={styles.card} aria-label={CARD_LABEL}>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {root.Nm}
        </Text>
        <Text style={styles.date}>{dateLabel(root.dt)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.amount}>{amountText(root.mdeen)}</Text>
        <Text style={styles.amount}>{amountText(root.daen)}</Text>
      </View>
    </View>
  );
});

function OpenButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={OPEN} style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{OPEN}</Text>
    </Pressable>
  );
}

const plainKey = (row: PlainRow) => String(row.id);
const groupKey = (group: TransactionGroup) => group.key;

/**
 * Returns a fragment, so the totals line and the list become direct children of the caller's
 * `fill` view; the list takes the height left under the totals, which stay put while it scrolls.
 */
function GroupList({ shown }: { shown: Shown }) {
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.amount}>{amountText(shown.totals.debit)}</Text>
        <Text style={styles.amount}>{amountText(shown.totals.credit)}</Text>
      </View>
      <FlatList
        style={styles.fill}
        data={shown.groups}
        keyExtractor={groupKey}
        initialNumToRender={8}
        renderItem={({ item }) => <GroupCard group={item} />}
      />
    </>
  );
}

/**
 * The list mounts only once the rows arrive, so its first render is part of what the tap costs. An
 * empty answer still mounts it, since `[]` is truthy. No steps are noted in this variant.
 */
function PlainScreen() {
  const [rows, setRows] = useState<PlainRow[] | null>(null);
  return (
    <View style={styles.fill}>
      <OpenButton onPress={() => void fetchPlain().then(setRows)} />
      {rows && (
        <FlatList
          style={styles.fill}
          data={rows}
          keyExtractor={plainKey}
          initialNumToRender={8}
          renderItem={({ item }) => <PlainCard row={item} />}
        />
      )}
    </View>
  );
}

function ModelScreen() {
  const [shown, setShown] = useState<Shown | null>(null);
  return (
    <View style={styles.fill}>
      <OpenButton onPress={() => void fetchModel().then(setShown)} />
      {shown && <GroupList shown={shown} />}
    </View>
  );
}

/** The read the press started, taken by the list screen it pushed. */
let pending: Promise<Shown> | null = null;
/** List screens mounted before the press (built ahead), waiting for its read. */
const waiting = new Set<(read: Promise<Shown>) => void>();

function HomeScreen() {
  const navigation = useNavigation<{
    push: (name: string) => void;
    preload: (name: string) => void;
  }>();
  // Waits for an idle moment so that building the list ahead does not compete with the first
  // screen's own work; the cleanup cancels a request that has not run yet.
  useEffect(() => {
    if (VARIANT !== 'navpre') return undefined;
    const handle = requestIdleCallback(() => navigation.preload('List'));
    return () => cancelIdleCallback(handle);
  }, [navigation]);
  return (
    <View style={styles.fill}>
      <OpenButton
        onPress={() => {
          // The read starts before the push, so the request is under way while the list screen is
          // being built. `pending` must also be set before the push, because a screen mounted by
          // it looks there. A list built ahead mounted while `pending` was still null, so it gets
          // the read through `waiting` instead.
          const read = fetchModel();
          pending = read;
          for (const take of waiting) take(read);
          navigation.push('List');
        }}
      />
    </View>
  );
}

function ListScreen() {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    // The read can outlive the screen; after unmount its value is dropped instead of being put
    // into state.
    let live = true;
    const take = (read: Promise<Shown>) =>
      void read.then((value) => {
        // Noted when the data reaches the screen, before React renders it, so drawing the cards is
        // not included.
        step('shown');
        if (live) setShown(value);
      });
    // Decided once, on mount: a press has already happened and its read is taken, or the screen
    // registers and waits for one. It stays registered until it unmounts, so a later press reaches
    // it too.
    if (pending) take(pending);
    else waiting.add(take);
    return () => {
      live = false;
      waiting.delete(take);
    };
  }, []);
  return <View style={styles.fill}>{shown && <GroupList shown={shown} />}</View>;
}

/**
 * Both navigators are created once at module level; creating them during render would give React a
 * new component type each time and remount the screens, losing their state.
 */
const AppStack = createAppStackNavigator();
const RnStack = createNativeStackNavigator();

function StackApp() {
  const Stack = VARIANT === 'navrn' ? RnStack : AppStack;
  // Only these two variants get the build-over-frames options; `nav` and `navrn` push with an
  // empty object, so `nav` against `navahead` differs in this alone.
  const listOptions =
    VARIANT === 'navahead' || VARIANT === 'navpre' ? { ...BUILT_OVER_FRAMES } : {};
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="List" component={ListScreen} options={listOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default function App() {
  if (VARIANT === 'plain') return <PlainScreen />;
  if (VARIANT === 'model' || VARIANT === 'modelxhr') return <ModelScreen />;
  return <StackApp />;
}

/**
 * `fill` on every level from screen to list gives the FlatList a bounded height, which it needs to
 * scroll by itself and render only part of the rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { margin: 16, padding: 12, backgroundColor: '#1565c0', borderRadius: 8 },
  buttonText: { color: '#fff', textAlign: 'center', fontSize: 16 },
  card: {
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#ddd',
    backgroundColor: '#fff',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: '#222' },
  date: { fontSize: 13, color: '#666' },
  amount: { fontSize: 15, color: '#333' },
});
