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
