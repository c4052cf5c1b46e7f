/** @jest-environment node */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DEMO_PHONES, rawRequest, unreachableBaseUrl, withLocalService } from '@test/localService';
import { renderScreen } from '@test/renderScreen';
import { visibleTexts } from '@test/visibleTexts';
import { setApiBaseUrl } from '../../../api/client';
import { HTTP_MESSAGES } from '../../../api/errors';
import { getItem, setItem } from '../../../storage/settingsStore';
import { LoginScreen } from '../LoginScreen';
import { loginTexts } from '../texts';

/**
 * The handle the tests share: baseUrl for requests made past the screen, faults.requests for what
 * was sent, faults.rawBody and faults.failPath to script an answer.
 */
const service = withLocalService();

// Puts the real Alert back. Without this, spying again would return the existing spy with the
// calls of earlier tests, and checks such as not.toHaveBeenCalled would see them.
beforeEach(async () => {
  jest.restoreAllMocks();
});

/**
 * The alert is stubbed before rendering, so an early message cannot slip past the spy. stack is a
 * function: call it inside waitFor to read the routes afresh on each try.
 */
function renderLogin() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const { stack } = renderScreen('Login', LoginScreen);
  return { stack, alert };
}

/**
 * A function rather than a stored element, so each use finds the field as last rendered, with its
 * current value.
 */
const phoneField = () => screen.getByLabelText(loginTexts.phoneLabel);
const submitButton = () => screen.getByRole('button', { name: loginTexts.submit });
/**
 * Only the newest sign-in request counts; with none recorded this is undefined, so a comparison
 * fails plainly instead of throwing.
 */
const lastLoginBody = () =>
  service.faults.requests.filter((r: { path: string }) => r.path === '/auth/login').at(-1)?.body as
    { phone_number?: string; device_id?: string } | undefined;

/**
 * changeText hands over the whole text at once and does not apply the field's length limit. The
 * async act settles what the press starts at once, but the service may answer later, so callers
 * still wait for the outcome.
 */
async function submit(text: string) {
  fireEvent.changeText(phoneField(), text);
  await act(async () => {
    fireEvent.press(submitButton());
  });
}

test('signs in with the digits alone and replaces itself with the dashboard', async () => {
  const { stack } = renderLogin();
  // The number goes in with blanks around it and after its third digit; the request must carry
  // none of them.
  await submit(` ${DEMO_PHONES.owner.slice(0, 3)} ${DEMO_PHONES.owner.slice(3)} `);
  // Replaced, not pushed: the login screen is gone from the stack.
  await waitFor(() => expect(stack()).toEqual(['Dashboard']));
  expect(lastLoginBody()?.phone_number).toBe(DEMO_PHONES.owner);
  expect(await getItem('token')).toEqual(expect.any(String));
});

// The edge is nine digits, not nine characters: "+964-770" has eight characters but only six
// digits, while "0770 100 000" has ten digits and passes. Both Arabic digit sets count like ASCII
// ones, and blanks add nothing.
test.each([
  ['77010000', false, loginTexts.invalidIcon],
  ['770100000', true, loginTexts.validIcon],
  ['+964-770', false, loginTexts.invalidIcon],
  ['٧٧٠١٠٠٠٠', false, loginTexts.invalidIcon],
  ['٧٧٠١٠٠٠٠٠', true, loginTexts.validIcon],
  ['۷۷۰ ۱۰۰ ۰۰۰', true, loginTexts.validIcon],
  ['0770 100 000', true, loginTexts.validIcon],
])('%s: button enabled %s, icon %s', (text, enabled, icon) => {
  renderLogin();
  fireEvent.changeText(phoneField(), text);
  // Only disabled is compared, so other entries in the accessibility state may change freely.
  expect(submitButton()).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ disabled: !enabled }),
  );
  expect(screen.getByText(icon)).toBeTruthy();
});

test('the field keeps at most 15 typed characters and the digits left are sent', async () => {
  const { alert } = renderLogin();
  const user = userEvent.setup();
  // userEvent types key by key and respects the maximum length, which fireEvent.changeText would
  // ignore. The text has 17 characters; the first 15 are "+964 770 100 00", which leave the 11
  // digits 96477010000.
  await user.type(phoneField(), '+964 770 100 0001');
  expect(phoneField()).toHaveProp('value', '+964 770 100 00');
  await act(async () => {
    fireEvent.press(submitButton());
  });
  // The alert shows that the attempt has been answered, so the request is in the log by the time
  // it is read.
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(lastLoginBody()?.phone_number).toBe('96477010000');
});

test('a number typed in Arabic-Indic digits signs in with its ASCII digits', async () => {
  const { stack } = renderLogin();
  await submit('٧٧٠ ١٠٠ ٠٠٠١');
  await waitFor(() => expect(stack()).toEqual(['Dashboard']));
  expect(lastLoginBody()?.phone_number).toBe(DEMO_PHONES.owner);
});

test('a leading zero is kept and sent', async () => {
  const { alert } = renderLogin();
  // Ten digits pass the length check, and the zero is not treated as a prefix to strip: the
  // service receives the number exactly as typed and the attempt ends in an alert.
  await submit('0770100000');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(lastLoginBody()?.phone_number).toBe('0770100000');
});

describe('refusals show their message under the field and in the alert', () => {
  test('an account bound to another device', async () => {
    // This sign-in goes straight to the service and ties the account to another device id. It has
    // to finish before the screen tries, or the screen's own device would be the first one and no
    // mismatch would arise.
    await rawRequest.post(`${service.baseUrl}/auth/login`, {
      phone_number: DEMO_PHONES.admin,
      device_id: 'DEV-other-phone',
    });
    const { alert, stack } = renderLogin();
    await submit(DEMO_PHONES.admin);
    const message = loginTexts.refusals.device_mismatch;
    await waitFor(() => expect(alert).toHaveBeenCalledWith(loginTexts.alertTitle, message));
    expect(screen.getByText(message)).toBeTruthy();
    // A refusal leaves the user on the form with the number still in the field, ready to be
    // corrected.
    expect(stack()).toEqual(['Login']);
    expect(phoneField()).toHaveProp('value', DEMO_PHONES.admin);
  });

  test('an unknown number', async () => {
    const { alert } = renderLogin();
    await submit('7709999999');
    const message = loginTexts.refusals.user_not_found;
    await waitFor(() => expect(alert).toHaveBeenCalledWith(loginTexts.alertTitle, message));
    expect(screen.getByText(message)).toBeTruthy();
  });

  // An unknown error code falls back to the general text for its status. The two rows with status
  // 200 show that success alone is not enough: a missing token and an empty one both count as a
  // failed sign-in.
  test.each([
    [400, { error: 'phone_and_device_required' }, loginTexts.refusals.phone_and_device_required],
    [500, { error: 'something_new' }, HTTP_MESSAGES.refused(500)],
    [200, { user: { id: 1, institution_id: 1 } }, loginTexts.unverified],
    [200, { token: '', user: { id: 1, institution_id: 1 } }, loginTexts.unverified],
  ])('status %i with %j', async (status, body, message) => {
    // A 200 answer needs its body replaced, while the other statuses are set up as failures of the
    // path.
    if (status === 200) service.faults.rawBody('/auth/login', body);
    else service.faults.failPath('/auth/login', status, body);
    const { alert, stack } = renderLogin();
    await submit(DEMO_PHONES.user);
    await waitFor(() => expect(alert).toHaveBeenCalledWith(loginTexts.alertTitle, message));
    expect(screen.getByText(message)).toBeTruthy();
    expect(stack()).toEqual(['Login']);
  });
});

test("with the service gone the failure's own message shows and the form stays usable", async () => {
  // Set before the button is pressed, so the attempt goes to an address where nothing answers.
  setApiBaseUrl(await unreachableBaseUrl());
  const { alert } = renderLogin();
  await submit(DEMO_PHONES.owner);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(loginTexts.alertTitle, HTTP_MESSAGES.noNetwork),
  );
  // busy is cleared: the button shows its text again and can be pressed.
  expect(screen.getByText(loginTexts.submit)).toBeTruthy();
  expect(submitButton()).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ disabled: false }),
  );

  // The same mounted form is used for the second attempt, which proves that it recovers without
  // being rendered again.
  setApiBaseUrl(service.baseUrl);
  await act(async () => {
    fireEvent.press(submitButton());
  });
  // queryByText gives null when nothing matches, where getByText would throw, so it suits waiting
  // for a text to go away.
  await waitFor(() => expect(screen.queryByText(HTTP_MESSAGES.noNetwork)).toBeNull());
});

test('too few digits show the hint message without an alert', async () => {
  const { alert } = renderLogin();
  fireEvent.changeText(phoneField(), '1234');
  // The button is disabled; pressing does nothing at all.
  await act(async () => {
    fireEvent.press(submitButton());
  });
  // Four digits are below the minimum of nine, so the press must not lead to an attempt or a
  // message; the hint stays in place.
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByText(loginTexts.hint)).toBeTruthy();
});

test('a stored token replaces the screen with the dashboard without input', async () => {
  // Stored before rendering, because the screen looks for a token by itself and nothing is typed
  // or pressed here.
  await setItem('token', 'existing');
  const { stack } = renderLogin();
  // Replaced, not pushed: the login screen is gone from the stack.
  await waitFor(() => expect(stack()).toEqual(['Dashboard']));
});

test('shows the title, prefix chip, hint, links and the footer year', () => {
  renderLogin();
  const shown = visibleTexts();
  for (const text of [
    loginTexts.title,
    loginTexts.subtitle,
    loginTexts.countryPrefix,
    loginTexts.hint,
    loginTexts.help,
    loginTexts.privacy,
  ]) {
    expect(shown).toContain(text);
  }
  // The year is worked out when the test runs, so the check does not expire. The pattern fixes
  // only the start of the line; the text after the year is left open.
  expect(shown).toContainEqual(
    expect.stringMatching(new RegExp(`^© ${new Date().getFullYear()} `)),
  );
});
