/*
 * Runs `shareMessage` and then the rendered `ShareButton` against replaced platform features: a
 * fake `navigator` on the web, a spied `Share.share` elsewhere. The `shareMessage` tests pin how
 * each answer or rejection turns into one of the outcomes shared, dismissed, copied or failed. The
 * `ShareButton` tests go on from there to the notice: copied and failed show a text, shared shows
 * none. Platform and navigator are global state, so they are put back after each test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { SHARE_NOTICE_MS, ShareButton } from './ShareButton';
import { shareMessage } from './shareMessage';

type WebNavigator = {
  share?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function onWeb(nav: WebNavigator) {
  // `restoreAllMocks` undoes this replacement but not the `defineProperty` below, hence the
  // separate restore in `afterEach`. `configurable: true` is what lets the property be defined
  // again there and by the next test.
  jest.replaceProperty(Platform, 'OS', 'web');
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

/**
 * The two errors differ in what decides the outcome, their `name`: a rejected sheet ends as
 * dismissed for the first and falls back to the clipboard for the second.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('shareMessage on the web', () => {
  test.each([
    {
      name: 'the browser’s share sheet where it has one',
      share: () => Promise.resolve(),
      writeText: () => Promise.resolve(),
      outcome: 'shared',
      copied: false,
    },
    {
      name: 'the sheet closed by the user: nothing copied',
      share: () => Promise.reject(abort),
      writeText: () => Promise.resolve(),
      outcome: 'dismissed',
      copied: false,
    },
    {
      name: 'the sheet refused: the clipboard instead',
      share: () => Promise.reject(refused),
      writeText: () => Promise.resolve(),
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'no share sheet: the clipboard',
      share: null,
      writeText: () => Promise.resolve(),
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'the clipboard refused',
      share: null,
      // `copied` says that the clipboard was asked, not that it accepted: here the one write is
      // made, rejects, and the outcome is failed.
      writeText: () => Promise.reject(refused),
      outcome: 'failed',
      copied: true,
    },
  ])('$name', async ({ share, writeText, outcome, copied }) => {
    // Spreading null adds nothing, so a row without a sheet gets a navigator that lacks the
    // `share` key altogether.
    const nav = {
      ...(share ? { share: jest.fn(share) } : null),
      clipboard: { writeText: jest.fn(writeText) },
    };
    onWeb(nav);
    await expect(shareMessage('نص', 'عنوان')).resolves.toBe(outcome);
    if (share) expect(nav.share).toHaveBeenCalledWith({ title: 'عنوان', text: 'نص' });
    // Comparing the whole call list also pins the count: one write of the text alone, without the
    // title, or no write at all.
    expect(nav.clipboard.writeText.mock.calls).toEqual(copied ? [['نص']] : []);
  });

  test('neither a share sheet nor a clipboard', async () => {
    onWeb({});
    await expect(shareMessage('نص')).resolves.toBe('failed');
  });
});

describe('shareMessage on Android', () => {
  test.each([
    [{ action: Share.sharedAction }, 'shared'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ])('the system sheet answers %p', async (answer, outcome) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const share = jest.spyOn(Share, 'share').mockResolvedValue(answer);
    await expect(shareMessage('نص', 'عنوان')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'نص', title: 'عنوان' });
  });

  test('a sheet that fails to open', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // The rejection is turned into an outcome, so a caller can await the result without catching.
    await expect(shareMessage('نص')).resolves.toBe('failed');
  });
});

describe('ShareButton', () => {
  const renderButton = (message: () => string) =>
    render(
      <ShareButton
        config="transactions"
        label="مشاركة"
        message={message}
        copiedText="تم النسخ"
        failedText="تعذّرت المشاركة"
      />,
    );

  test('copied on the web: the confirmation shows, then goes', async () => {
    jest.useFakeTimers();
    try {
      const writeText = jest.fn(() => Promise.resolve());
      onWeb({ clipboard: { writeText } });
      const message = jest.fn(() => 'النص المشترك');
      renderButton(message);
      expect(message).not.toHaveBeenCalled();
      // `userEvent` waits on timers between the events of a press; with the clock faked it would
      // hang unless it advances that clock itself.
      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(screen.getByRole('button', { name: 'مشاركة' }));
      expect(await screen.findByText('تم النسخ')).toBeTruthy();
      expect(writeText).toHaveBeenCalledWith('النص المشترك');
      // The timer's callback sets state, so the clock is moved inside `act` for the render to be
      // done before the query.
      act(() => jest.advanceTimersByTime(SHARE_NOTICE_MS));
      expect(screen.queryByText('تم النسخ')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  test('shared through the system sheet: nothing more to say', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderButton(() => 'النص المشترك');
    await userEvent.press(screen.getByRole('button', { name: 'مشاركة' }));
    // No title was given; this matcher treats a key holding undefined like an absent one, so
    // either form passes.
    expect(share).toHaveBeenCalledWith({ message: 'النص المشترك' });
    expect(screen.queryByText('تم النسخ')).toBeNull();
    expect(screen.queryByText('تعذّرت المشاركة')).toBeNull();
  });

  test('a share that cannot go says so', async () => {
    onWeb({});
    renderButton(() => 'النص المشترك');
    await userEvent.press(screen.getByRole('button', { name: 'مشاركة' }));
    expect(await screen.findByText('تعذّرت المشاركة')).toBeTruthy();
  });
});
