import { endAllMessages } from '#shell/platform/announce/screenMessages';
import { clearAll } from '#shell/store/localStore';

/**
 * What a logout forgets on this device: the store, then every toast and note of the person, so
 * that nothing of them is left for the next one to hear or read. False when the store could not
 * be cleared: the person then stays where they are, free to try again.
 */
export async function forgetSession(): Promise<boolean> {
  const { failed } = await clearAll();
  if (failed) return false;
  endAllMessages();
  return true;
}
