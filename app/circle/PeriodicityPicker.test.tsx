// The periodicity drop-down through the picker library's own Android code, down to what it hands
// its native drop-down.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PeriodicityPicker } from './PeriodicityPicker';

type NativeItem = { label: string; value: string; style: { fontFamily?: string; fontSize: number } };

describe('periodicity drop-down on Android', () => {
  it('hands each label to the drop-down in the app font, and reports a choice by its value', () => {
    const onChange = jest.fn();
    render(<PeriodicityPicker value="bi-weekly" onChange={onChange} />);
    const dropDown = screen.getByTestId('periodicity-picker');
    const items = dropDown.props.items as NativeItem[];
    expect(items.map((item) => [item.label, item.style.fontFamily, item.style.fontSize])).toEqual([
      ['Weekly', 'Roboto-Reguler', 16],
      ['Bi-weekly', 'Roboto-Reguler', 16],
      ['Every 10 Days', 'Roboto-Reguler', 16],
      ['Monthly', 'Roboto-Reguler', 16],
    ]);
    expect(dropDown.props.selected).toBe(1);

    fireEvent(dropDown, 'select', { nativeEvent: { position: 2 } });
    expect(onChange).toHaveBeenCalledWith('every-10-days');
  });
});
