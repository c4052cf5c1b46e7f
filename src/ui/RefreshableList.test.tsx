/*
 * Renders `RefreshableList` with small sets of rows and checks what its wrapper adds to a
 * FlatList: the empty slot, the coloured refresh control and the passing on of virtualisation
 * settings. Each test goes through `renderList`, which hands back the refresh callback for later
 * assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { palette } from './palette';
import { RefreshableList } from './RefreshableList';

interface Row {
  id: string;
  name: string;
}

/**
 * The default callback is a new mock on every call, so call counts do not carry over between
 * tests.
 */
function renderList(rows: Row[], refreshing = false, onRefresh = jest.fn()) {
  render(
    <RefreshableList<Row>
      testID="list"
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      refreshing={refreshing}
      onRefresh={onRefresh}
      empty={<Text>لا توجد عناصر</Text>}
      initialNumToRender={2}
      windowSize={3}
    />,
  );
  return onRefresh;
}

describe('RefreshableList', () => {
  test('with no rows it shows the empty slot', () => {
    renderList([]);
    expect(screen.getByText('لا توجد عناصر')).toBeTruthy();
  });

  test('with rows it shows them and not the empty slot', () => {
    // Two rows match the `initialNumToRender` of 2, so both belong to the first batch drawn.
    renderList([
      { id: '1', name: 'أ' },
      { id: '2', name: 'ب' },
    ]);
    expect(screen.getByText('أ')).toBeTruthy();
    expect(screen.getByText('ب')).toBeTruthy();
    expect(screen.queryByText('لا توجد عناصر')).toBeNull();
  });

  test('owns pull to refresh in the primary colour and passes the virtualisation settings', () => {
    const onRefresh = renderList([{ id: '1', name: 'أ' }], true);
    const list = screen.getByTestId('list');
    expect(list.props.initialNumToRender).toBe(2);
    expect(list.props.windowSize).toBe(3);
    const control = screen.UNSAFE_getByType(RefreshControl);
    // A partial match, because the control also carries `onRefresh`, which is exercised next.
    expect(control.props).toMatchObject({
      refreshing: true,
      colors: [palette.primary],
      tintColor: palette.primary,
    });
    // Calls the handler directly in place of a pull gesture.
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
