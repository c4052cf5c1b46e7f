/*
 * Checks that leaving a screen goes back when there is something to go back to and otherwise
 * replaces it with Dashboard, never doing both.
 */
import { goBackOrToDashboard } from '../routes';

describe('goBackOrToDashboard', () => {
  test.each([
    [true, 'goBack', []],
    [false, 'replace', ['Dashboard']],
  ] as const)('something to go back to: %p → %s', (canGoBack, called, args) => {
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn(), replace: jest.fn() };
    goBackOrToDashboard(navigation);
    expect(navigation[called]).toHaveBeenCalledWith(...args);
    expect(navigation[called === 'goBack' ? 'replace' : 'goBack']).not.toHaveBeenCalled();
  });
});
