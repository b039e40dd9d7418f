// What the onboarding screen tests share: a clean store and a scripted server at each start,
// the colour of a field's line, the store as the app would read it, and the upload's form.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureLog } from '#shell/testing/captureLog';
import { installFakeServer } from '#shell/testing/fakeServer';
import { clearAll, readStore } from '#shell/store/localStore';
import { STORE_KEYS, type StoreKey } from '#shell/store/keys';

/** Every key of the store; absent ones left out, so an untouched store reads as {}. */
export async function storedValues(): Promise<Partial<Record<StoreKey, string>>> {
  const values = (await readStore(STORE_KEYS)) ?? {};
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null));
}

/** The colour of a text field's bottom line, found by the field's testID. */
export function lineColor(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style).borderBottomColor;
}

/** The error or success line's text, or null when it shows nothing. */
export function feedback(tone: 'error' | 'success'): string | null {
  const line = screen.queryByTestId(`${tone}-line`);
  return line ? String(line.props.children) : null;
}

/** Fake timers, an empty store, a scripted server and a captured log for each test. */
export function setUpOnboardingTests(handlers: Parameters<typeof installFakeServer>[0] = {}) {
  const bed = {} as { server: ReturnType<typeof installFakeServer>; log: ReturnType<typeof captureLog> };
  beforeEach(async () => {
    jest.useFakeTimers();
    await clearAll();
    bed.server = installFakeServer(handlers);
    bed.log = captureLog();
  });
  afterEach(() => {
    bed.log.restore();
    jest.useRealTimers();
  });
  return bed;
}

type NativeFormPart = { fieldName: string; uri?: string; name?: string; type?: string; string?: string };

export type UploadPart = { name: string; fileName?: string; contentType?: string; uri?: string; content?: string };

/** The parts of the upload's form as the phone's networking receives them (React Native's FormData). */
export function formParts(body: unknown): UploadPart[] {
  if (!(body instanceof FormData)) throw new Error('not a form');
  const parts = (body as FormData & { getParts(): NativeFormPart[] }).getParts();
  return parts.map((part) => ({
    name: part.fieldName,
    fileName: part.name,
    contentType: part.type,
    uri: part.uri,
    content: part.string,
  }));
}
