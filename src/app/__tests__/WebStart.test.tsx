/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEMO_PHONES, signInAs, withLocalService } from '@test/localService';
import { loginTexts } from '../../screens/login/texts';
import { bootTexts } from '../texts';
import { WebStart } from '../WebStart';
import type { NavigationModule } from '../WebStart';

withLocalService();

/** The navigator's module, held until the test lets it arrive. */
function heldNavigation() {
  // The empty function only satisfies the type. The promise's executor runs at once and puts the
  // real resolver in its place.
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // The real AppNavigation is imported only after the release, so a test decides how long WebStart
  // has to do without it.
  const load = jest.fn(async (): Promise<NavigationModule> => {
    await arrived;
    return import('../AppNavigation');
  });
  return { load, release: () => act(async () => release()) };
}

const phoneField = () => screen.getByLabelText(loginTexts.phoneLabel);

describe('the web start', () => {
  test('signed out, the login screen is there before the navigator, which then keeps it as it is', async () => {
    const navigation = heldNavigation();
    render(<WebStart signedOut load={navigation.load} />);
    fireEvent.changeText(phoneField(), '0770 1');
    // The navigator is asked for only after the first frame.
    expect(navigation.load).not.toHaveBeenCalled();
    await waitFor(() => expect(navigation.load).toHaveBeenCalledTimes(1));

    // The element is kept as well as its text: the toBe below fails if the login screen is
    // unmounted and drawn again, even with the same value in it.
    const fieldBefore = phoneField();
    await navigation.release();
    await waitFor(() => expect(screen.getByText(loginTexts.title)).toBeTruthy());
    // The same field, with what was typed before the navigator came.
    expect(phoneField()).toBe(fieldBefore);
    expect(phoneField()).toHaveProp('value', '0770 1');
    // The navigator has a Login route of its own, which must not add a second phone field to the
    // one WebStart draws.
    expect(screen.getAllByLabelText(loginTexts.phoneLabel)).toHaveLength(1);
  });

  test('a sign-in made before the navigator is there leads to the dashboard once it is', async () => {
    const navigation = heldNavigation();
    render(<WebStart signedOut load={navigation.load} />);
    fireEvent.changeText(phoneField(), DEMO_PHONES.owner);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: loginTexts.submit }));
    });
    // A reset made while the module is held stays pending in earlyMoves. It is passed to
    // navigationRef when the navigator calls onReady.
    await waitFor(() => expect(navigation.load).toHaveBeenCalled());
    await navigation.release();

    expect(await screen.findByTestId('dashboard-stats', {}, { timeout: 8000 })).toBeTruthy();
    // The login screen is laid over the navigator, so finding the dashboard does not prove that it
    // is gone; it has to be taken away.
    expect(screen.queryByLabelText(loginTexts.phoneLabel)).toBeNull();
  });

  test('with a session stored, the session check shows until the navigator restores it', async () => {
    await signInAs('owner');
    const navigation = heldNavigation();
    // With signedOut false, login starts as null and load is called without waiting for a frame,
    // so BootView is all that is drawn.
    render(<WebStart signedOut={false} load={navigation.load} />);
    expect(screen.getByText(bootTexts.checking)).toBeTruthy();
    expect(screen.queryByLabelText(loginTexts.phoneLabel)).toBeNull();

    await navigation.release();
    expect(await screen.findByTestId('dashboard-stats', {}, { timeout: 8000 })).toBeTruthy();
  });
});
