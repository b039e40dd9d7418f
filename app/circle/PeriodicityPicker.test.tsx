// The periodicity drop-down through the picker library's own Android code, down to what it hands
// its native drop-down.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, processColor } from 'react-native';

import { colors } from '#shell/theme/theme';
import { PeriodicityPicker } from './PeriodicityPicker';

type NativeItem = {
  label: string;
  value: string;
  style: { fontFamily?: string; fontSize: number; color: unknown; backgroundColor: unknown };
};

// The phone's appearance module, which Jest lacks: it reports the system theme a test sets.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => 'light',
    setColorScheme: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

const dropDownItems = () => screen.getByTestId('periodicity-picker').props.items as NativeItem[];

afterEach(() => Appearance.setColorScheme('light'));

describe('periodicity drop-down on Android', () => {
  it('hands each label to the drop-down in the app font, and reports a choice by its value', () => {
    const onChange = jest.fn();
    render(<PeriodicityPicker value="bi-weekly" onChange={onChange} />);
    const dropDown = screen.getByTestId('periodicity-picker');
    expect(dropDownItems().map((item) => [item.label, item.style.fontFamily, item.style.fontSize])).toEqual([
      ['Weekly', 'Roboto-Reguler', 16],
      ['Bi-weekly', 'Roboto-Reguler', 16],
      ['Every 10 Days', 'Roboto-Reguler', 16],
      ['Monthly', 'Roboto-Reguler', 16],
    ]);
    expect(dropDown.props.selected).toBe(1);

    fireEvent(dropDown, 'select', { nativeEvent: { position: 2 } });
    expect(onChange).toHaveBeenCalledWith('every-10-days');
  });

  // The native drop-down paints a row transparent unless its item names a background, so over a
  // dark popup black text would vanish: every row carries the app's own white behind black text,
  // whatever the system theme.
  it.each(['light', 'dark'] as const)('gives every row black text on white under a %s system theme', (scheme) => {
    Appearance.setColorScheme(scheme);
    expect(Appearance.getColorScheme()).toBe(scheme);
    render(<PeriodicityPicker value="weekly" onChange={jest.fn()} />);
    const items = dropDownItems();
    expect(items).toHaveLength(4);
    for (const item of items) {
      expect([item.label, item.style.color, item.style.backgroundColor]).toEqual([
        item.label,
        processColor(colors.black),
        processColor(colors.white),
      ]);
    }
  });
});
