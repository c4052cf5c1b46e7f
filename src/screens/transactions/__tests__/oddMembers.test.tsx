/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signInAs, withLocalService } from '@test/localService';
import { renderScreen } from '@test/renderScreen';
import { TransactionsScreen } from '../TransactionsScreen';
import { transactionsTexts as texts } from '../texts';

const service = withLocalService();

// A number is shown by its digits, so 12 gives '12', while a record or true gives the text for a
// missing name.
test.each([
  [
    'records and lists',
    { Nm: { first: 'أحمد' }, tp: ['بيع'], notes: { text: 'ملاحظة' } },
    texts.noName,
  ],
  ['numbers', { Nm: 12, tp: 7, notes: 3.5, phone_number: 7701 }, '12'],
  ['true', { Nm: true, tp: true, notes: true }, texts.noName],
])(
  'members that should be texts arriving as %s do not take the screen down',
  async (_kind, members, shownName) => {
    // The odd members are spread last into a row whose id, amounts and date are sound, so a
    // failing case points at the texts.
    service.faults.rawBody('/transactions', {
      rows: [{ id: 1, mdeen: 10, daen: 0, dt: 20250301, ...members }],
    });
    await signInAs('owner');
    renderScreen('Transactions', TransactionsScreen, { officeId: null });

    // The rows arrive asynchronously after the first render, hence the wait of up to five seconds.
    const card = await screen.findByTestId('transaction-card', {}, { timeout: 5000 });
    expect(screen.getByText(shownName)).toBeTruthy();
    // The open card draws the type and the notes too.
    await act(async () => {
      fireEvent.press(card);
    });
    expect(screen.getByTestId('transaction-details')).toBeTruthy();
  },
);
