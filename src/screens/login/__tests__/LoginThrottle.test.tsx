/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { withLocalService } from '@test/localService';
import { renderScreen } from '@test/renderScreen';
import { LoginScreen } from '../LoginScreen';
import { loginTexts } from '../texts';

/**
 * Used both as the service's limit and as the loop's bound, so the press after the loop is the
 * first one over the limit.
 */
const ATTEMPTS_PER_MINUTE = 2;

// A service of its own, with the usual low limit on sign-in attempts.
withLocalService({ signInPerMinute: ATTEMPTS_PER_MINUTE });

test('sign-in attempts past the service limit show the "try again shortly" message', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const { stack } = renderScreen('Login', LoginScreen);
  // Ten digits enable the button, yet the number is unknown, so each attempt is refused and the
  // form stays open for the next press.
  fireEvent.changeText(screen.getByLabelText(loginTexts.phoneLabel), '7709999999');
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: loginTexts.submit }));
    });
  };

  // Waiting for alert number i finishes one attempt before the next press, so that each press
  // counts as its own attempt.
  for (let i = 1; i <= ATTEMPTS_PER_MINUTE; i += 1) {
    await press();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(i));
    expect(alert).toHaveBeenLastCalledWith(
      loginTexts.alertTitle,
      loginTexts.refusals.user_not_found,
    );
  }
  // With a limit of 2 this is the third attempt. The spy still holds the two earlier refusals,
  // hence the check on the last call.
  await press();
  await waitFor(() =>
    expect(alert).toHaveBeenLastCalledWith(loginTexts.alertTitle, loginTexts.tooManyAttempts),
  );
  expect(screen.getByText(loginTexts.tooManyAttempts)).toBeTruthy();
  expect(stack()).toEqual(['Login']);
});
