/*
 * Renders the whole app and expects exactly one Arabic greeting straight away.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from './App';

test('renders the Arabic placeholder', () => {
  render(<App />);
  expect(screen.getByText('مرحبًا بك')).toBeTruthy();
});
