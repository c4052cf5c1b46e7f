import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { DashboardHeader } from '../DashboardHeader';
import { ShimmerLine } from '../../../ui/ShimmerLine';

// On the web there is no native driver: an animation runs in JavaScript and, unless it says
// otherwise, counts as an interaction while it runs. Lists there draw past their first cards only
// once no interaction is open, and the dashboard stays mounted under the list screens, so its
// endless animations must never be interactions.
describe.each([
  ['the header', () => <DashboardHeader onSignOut={() => undefined} />],
  ['a placeholder line', () => <ShimmerLine />],
])('%s, animating without end', (_name, draw) => {
  afterEach(() => jest.restoreAllMocks());

  test('opens no interaction, whatever the driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(draw());
    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs.length).toBeGreaterThan(0);
    for (const config of configs) expect(config).toMatchObject({ isInteraction: false });
  });
});

describe('the header under another screen', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['shown', true, true],
    ['covered by a list', false, false],
  ])('%s: its loop runs only while it is seen', (_name, moving, animates) => {
    const loop = jest.spyOn(Animated, 'loop');
    render(<DashboardHeader onSignOut={() => undefined} moving={moving} />);
    expect(loop.mock.calls.length > 0).toBe(animates);
  });

  test('stops at rest when a screen covers it, and moves again when it is back', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<DashboardHeader onSignOut={() => undefined} />);
    const started = loop.mock.results.map((result) => result.value as Animated.CompositeAnimation);
    expect(started).toHaveLength(2);
    const stops = started.map((animation) => jest.spyOn(animation, 'stop'));

    view.rerender(<DashboardHeader onSignOut={() => undefined} moving={false} />);
    for (const stop of stops) expect(stop).toHaveBeenCalled();
    expect(loop).toHaveBeenCalledTimes(2);

    view.rerender(<DashboardHeader onSignOut={() => undefined} />);
    expect(loop).toHaveBeenCalledTimes(4);
  });
});
