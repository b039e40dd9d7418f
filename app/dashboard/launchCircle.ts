// "Launch new Circle": the code of the new circle and the two tabs' launch sequences, as plain
// functions of the steps the screen hands in, so that their order is visible in one place.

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

/** Waiting tab: store the code, wait a second with the indicator on, then open the form. */
export async function launchFromWaitingTab(pressedAt: number, steps: LaunchSteps): Promise<void> {
  const code = circleCodeAt(pressedAt);
  steps.setLoader(true);
  await steps.storeCode(code);
  await steps.wait(LAUNCH_DELAY_MS);
  steps.setLoader(false);
  await steps.redrawn();
  steps.openForm();
}

/**
 * Ongoing tab: send the empty `create-circle` request first and go on however it ends. The
 * indicator shows only while the request runs (the request step sets and clears it); the code
 * stored is still the one of the press.
 */
export async function launchFromOngoingTab(
  pressedAt: number,
  steps: Omit<LaunchSteps, 'setLoader'> & { sendEmptyCircle: () => Promise<void> },
): Promise<void> {
  const code = circleCodeAt(pressedAt);
  await steps.sendEmptyCircle().catch(() => undefined);
  await steps.redrawn();
  await steps.storeCode(code);
  await steps.wait(LAUNCH_DELAY_MS);
  steps.openForm();
}
