/*
 * Loads the root module with the start-up and the content mocked, and checks that the start-up run
 * belongs to loading the module: two renders leave its call count at one.
 */
import { render, screen } from '@testing-library/react-native';

import App from './App';
import { runStartup } from './processStart';

jest.mock('./processStart', () => ({ runStartup: jest.fn() }));
jest.mock('./AppContent', () => {
  const { Text } = require('react-native');
  return { AppContent: () => <Text>content</Text> };
});

describe('App root', () => {
  it('runs the process start once when loaded, then draws the content', async () => {
    expect(runStartup).toHaveBeenCalledTimes(1);
    await render(<App />);
    await render(<App />);
    expect(screen.getByText('content')).toBeTruthy();
    expect(runStartup).toHaveBeenCalledTimes(1);
  });
});
