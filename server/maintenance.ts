// The server's sweeps, on a timer of their own rather than inside a request: sign-ups left
// unverified, idle sessions, dead reset links, drafts untouched for long and pictures no profile
// names. Each sweep removes a bounded batch per transaction and lets the waiting requests through
// before the next one, so a backlog (a database a year old, a flood of sign-ups) is worked off in
// small steps that no request waits behind for more than a few milliseconds.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { removeUnusedPictures } from './pictureFolder.ts';
import type { Services } from './services.ts';

export interface MaintenanceSettings {
  /** How often the sweeps run. */
  everyMs: number;
  /** Rows each sweep removes per transaction. */
  batch: number;
}

export const DEFAULT_MAINTENANCE: MaintenanceSettings = { everyMs: 60_000, batch: 100 };

/** TOVI_SWEEP_SECONDS and TOVI_SWEEP_BATCH, each a whole number of at least 1. */
export function maintenanceSettingsFromEnv(env: Record<string, string | undefined>): MaintenanceSettings {
  const read = (variable: string, fallback: number, unit: number) => {
    const text = env[variable];
    if (!text) return fallback;
    if (!/^\d{1,9}$/.test(text.trim()) || Number(text) < 1)
      throw new Error(`${variable} must be a whole number of at least 1, not "${text}"`);
    return Number(text) * unit;
  };
  return {
    everyMs: read('TOVI_SWEEP_SECONDS', DEFAULT_MAINTENANCE.everyMs, 1000),
    batch: read('TOVI_SWEEP_BATCH', DEFAULT_MAINTENANCE.batch, 1),
  };
}

export interface Maintenance {
  /** Runs the sweeps now, or waits for the run in progress; resolves when they are done. */
  run(): Promise<void>;
  /** Stops the timer; resolves once a run in progress has stopped at its next batch. */
  stop(): Promise<void>;
}

export function startMaintenance(s: Services, { everyMs, batch }: MaintenanceSettings): Maintenance {
  let current: Promise<void> | null = null;
  let stopped = false;

  /** Runs `sweep` batch after batch until one removes less than a whole batch. */
  const untilDone = async (sweep: () => number) => {
    while (!stopped && sweep() >= batch) await nextTurn();
  };

  const sweepAll = async () => {
    const now = s.now().getTime();
    await untilDone(() => s.accounts.sweep(batch));
    await untilDone(() => s.circles.sweepDrafts(now, s.limitSettings.draftLifetimeMs, batch));
    await removeUnusedPictures(s, batch, () => stopped);
  };

  const run = () => {
    current ??= sweepAll()
      .catch((error: unknown) => s.log(`maintenance failed: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        current = null;
      });
    return current;
  };

  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  // A first run soon after the start, for the backlog a database brings from before.
  const first = setTimeout(() => void run(), Math.min(everyMs, 1000));
  first.unref();
  return {
    run,
    async stop() {
      stopped = true;
      clearInterval(timer);
      clearTimeout(first);
      await current;
    },
  };
}
