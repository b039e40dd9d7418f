// "Launch new Circle": the code of the new circle and the two tabs' launch sequences, as plain
// functions of the steps the screen hands in, so that their order is visible in one place.
import { momentNow, stillHolds } from '#shell/store/moments';

/** The form opens this long after the launch's last store write. */
const LAUNCH_DELAY_MS = 1000;

/**
 * The circle code: the press time in milliseconds since the Unix epoch, in plain decimal
 * (thirteen digits today). Fractions of a millisecond, should a clock give them, are dropped.
 */
function circleCodeAt(ms: number): string {
  return Math.trunc(ms).toFixed(0);
}

export type LaunchSteps = {
  setLoader: (on: boolean) => void;
  /** Resolves once the screen has been drawn with the latest state. */
  redrawn: () => Promise<void>;
  /** Writes `circle_code`; resolves whether or not the write worked. */
  storeCode: (code: string) => Promise<unknown>;
  wait: (ms: number) => Promise<void>;
  openForm: () => void;
};

/**
 * Waiting tab: store the code, wait a second with the indicator on, then open the form, unless
 * the person logged out (or another logged in) meanwhile: the form is no one's then.
 */
export async function launchFromWaitingTab(pressedAt: number, steps: LaunchSteps): Promise<void> {
  const code = circleCodeAt(pressedAt);
  const pressed = momentNow();
  steps.setLoader(true);
  await steps.storeCode(code);
  await steps.wait(LAUNCH_DELAY_MS);
  steps.setLoader(false);
  await steps.redrawn();
  if (stillHolds(pressed)) steps.openForm();
}

/**
 * Ongoing tab: send the empty `create-circle` request first and go on however it ends. The
 * indicator shows only while the request runs (the request step sets and clears it); the code
 * stored is still the one of the press. An answer that comes after the person has logged out
 * goes on to nothing: no code is stored and no form opens.
 */
export async function launchFromOngoingTab(
  pressedAt: number,
  steps: Omit<LaunchSteps, 'setLoader'> & { sendEmptyCircle: () => Promise<void> },
): Promise<void> {
  const code = circleCodeAt(pressedAt);
  const pressed = momentNow();
  await steps.sendEmptyCircle().catch(() => undefined);
  await steps.redrawn();
  if (!stillHolds(pressed)) return;
  await steps.storeCode(code);
  await steps.wait(LAUNCH_DELAY_MS);
  if (stillHolds(pressed)) steps.openForm();
}
