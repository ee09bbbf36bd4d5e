/*
 * Walks the car's picture through its sources by firing the image's load error by hand: each error
 * moves it one step on, and after the last only the caller's empty frame remains.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CarPicture } from './CarPicture';

// A recent E-Class has a studio photograph and a model picture of the app's own.
const E_CLASS = { brand: 'mercedes-benz', model_class: 'E-Class', model_name: 'E 300 4MATIC', model_year: 2024, registry_color: '검정' };

describe("the car's picture", () => {
  it('falls back from the studio photograph to the model picture, then to the empty frame', async () => {
    await render(<CarPicture vehicle={E_CLASS} empty={<Text>차량 사진</Text>} testID="pic" />);
    const studio = screen.getByTestId('pic').props.source;
    expect(studio).toEqual({ uri: expect.stringMatching(/\/vehicle-img\/\d{6}_\d{2}\.jpg$/) });
    await fireEvent(screen.getByTestId('pic'), 'error');
    const own = screen.getByTestId('pic').props.source;
    // A different source must follow the first, or the same broken picture would just be asked for
    // again.
    expect(own).not.toEqual(studio);
    await fireEvent(screen.getByTestId('pic'), 'error');
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(screen.getByText('차량 사진')).toBeTruthy();
  });
});
