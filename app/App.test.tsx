import { render, screen } from '@testing-library/react-native';

import App from './App';

jest.mock('../platform/appInfo', () => ({ readAppVariant: jest.fn(() => 'staff'), readAppVersion: () => '0.102.0' }));
const { readAppVariant } = jest.requireMock('../platform/appInfo') as { readAppVariant: jest.Mock };

describe('App root', () => {
  it.each([
    ['staff', 'VI VAZUZI 직원 앱'],
    ['owner', 'VI VAZUZI 차주 앱'],
  ])('shows the %s title', async (variant, title) => {
    readAppVariant.mockReturnValue(variant);
    await render(<App />);
    expect(screen.getByText(title)).toBeTruthy();
  });
});
