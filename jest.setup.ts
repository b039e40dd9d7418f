// Native modules have no implementation under Jest: each gets the stand-in its library ships,
// or a small one of ours that behaves like the real thing closely enough for screen tests.
/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

// The phone's FormData: React Native's, with the patch that Expo installs at start (jest-expo
// leaves Node's in place, which turns a file given by address into "[object Object]").
const ReactNativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(ReactNativeFormData);
globalThis.FormData = ReactNativeFormData;

// The debug log stays out of the test output; tests that read it capture it (captureLog).
require('#shell/log').setLogSink(() => undefined);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The library's own mock reads an empty text back as null; the real store keeps it, and the app
// tells the two apart, so this one is a plain map.
jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map<string, string>();
  const storage = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    multiGet: jest.fn(async (keys: readonly string[]) => keys.map((key) => [key, values.get(key) ?? null])),
    multiSet: jest.fn(async (pairs: readonly [string, string][]) => {
      for (const [key, value] of pairs) values.set(key, value);
    }),
    multiRemove: jest.fn(async (keys: readonly string[]) => {
      for (const key of keys) values.delete(key);
    }),
    getAllKeys: jest.fn(async () => [...values.keys()]),
    clear: jest.fn(async () => {
      values.clear();
    }),
  };
  return { __esModule: true, default: storage, ...storage };
});

// The credential store: an in-memory map with the library's async surface.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

jest.mock('expo-contacts/legacy', () => ({ presentContactPickerAsync: jest.fn(async () => null) }));

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  // Android keeps a pick finished while the app's activity was ended; none waits by default.
  getPendingResultAsync: jest.fn(async () => null),
}));

// Its native cut and scale, as sizes; tests give it pictures through the same module.
jest.mock('expo-image-manipulator', () => require('#shell/testing/fakeImageManipulator'));

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache/' },
  Directory: jest.fn().mockImplementation(() => ({ exists: false, delete: jest.fn() })),
}));

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = require('react-native');
  const React = require('react');
  type MockAnswer = { type: string };
  type MockPickerProps = {
    onChange?: (event: MockAnswer, date?: Date) => void;
    onValueChange?: (event: MockAnswer, date: Date) => void;
    onDismiss?: () => void;
  };
  // Tests answer the dialog with a `change` event ({ type: 'set' } and a day, or 'dismissed');
  // like the library, it goes to onValueChange or onDismiss when given, else to onChange.
  function DateTimePicker(props: MockPickerProps) {
    const onChange = (event: MockAnswer, date?: Date) => {
      if (event.type === 'set' && date && props.onValueChange) props.onValueChange(event, date);
      else if (event.type !== 'set' && props.onDismiss) props.onDismiss();
      else props.onChange?.(event, date);
    };
    return React.createElement(View, { testID: 'native-date-picker', ...props, onChange });
  }
  return { __esModule: true, default: DateTimePicker };
});
