// What the onboarding screen tests share: a clean store and a scripted server at each start,
// the colour of a field's line, the store as the app would read it, and the upload's parts.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureLog } from '../shell/testing/captureLog';
import { installFakeServer } from '../shell/testing/fakeServer';
import { clearAll, readStore } from '../shell/store/localStore';
import { STORE_KEYS, type StoreKey } from '../shell/store/keys';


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

export type UploadPart = { name: string; fileName?: string; contentType?: string; content: string };

/** The parts of a multipart body, their content as Latin-1 text (one character per byte). */
export function multipartParts(body: unknown, contentType: string): UploadPart[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary || !(body instanceof Uint8Array)) throw new Error('not a multipart body');
  const text = Array.from(body, (byte) => String.fromCharCode(byte)).join('');
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        contentType: /Content-Type: (.*)/.exec(head)?.[1],
        content,
      };
    });
}
