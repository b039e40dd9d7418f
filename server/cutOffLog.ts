// Requests that never got their answer: cut off by their client (it hung up), or closed by the
// server because their body came too slowly or made room for a newcomer. They are the everyday
// noise of a flood, so each is one short line at most, and past a few a minute from one address
// only a count, printed once a minute: a flood cannot drown the SMS and mail lines that
// development reads in the same terminal, whatever its number of requests or of addresses.
import type { IncomingMessage } from 'node:http';

/** Why the server closed a request itself; a request that its client hung up has none. */
const closedBecause = new WeakMap<IncomingMessage, string>();

/** Records why the server is closing this request, for its log line. */
export function markClosed(request: IncomingMessage, reason: string): void {
  if (!closedBecause.has(request)) closedBecause.set(request, reason);
}

/**
 * What ended the request before its answer, or undefined when nothing did: the server's reason,
 * else "cut off by the client" once its connection has gone.
 */
export function cutOffReason(request: IncomingMessage | undefined): string | undefined {
  if (!request) return undefined;
  const reason = closedBecause.get(request);
  if (reason !== undefined) return reason;
  return request.socket?.destroyed || request.errored ? 'cut off by the client' : undefined;
}

export interface CutOffLogSettings {
  /** Lines one address gets per period before its cut-off requests are only counted. */
  perAddress: number;
  /** Lines all addresses together get per period. */
  total: number;
  /** How often the counts are printed. */
  everyMs: number;
  /** Addresses counted one by one; the others share one count. */
  addresses: number;
}

export const DEFAULT_CUT_OFF_LOG: CutOffLogSettings = { perAddress: 3, total: 60, everyMs: 60_000, addresses: 1000 };

export interface CutOffLog {
  /** One request of `address` that got no answer; `what` says which and why, without any secret. */
  note(address: string, what: string): void;
  /** Prints the counts held back since the last time, in one line. */
  flush(): void;
  /** Flushes and stops the timer. */
  stop(): void;
}

interface Tally {
  printed: number;
  held: number;
}

const OTHERS = 'other addresses';

export function cutOffLog(log: (line: string) => void, settings: CutOffLogSettings = DEFAULT_CUT_OFF_LOG): CutOffLog {
  let tallies = new Map<string, Tally>();
  let printed = 0;

  const tallyOf = (address: string): Tally => {
    let tally = tallies.get(address) ?? (tallies.size < settings.addresses ? undefined : tallies.get(OTHERS));
    if (!tally) {
      tally = { printed: 0, held: 0 };
      tallies.set(tallies.size < settings.addresses ? address : OTHERS, tally);
    }
    return tally;
  };

  const flush = () => {
    const held = [...tallies].filter(([, tally]) => tally.held > 0).sort(([, a], [, b]) => b.held - a.held);
    tallies = new Map();
    printed = 0;
    if (held.length === 0) return;
    const sum = held.reduce((total, [, tally]) => total + tally.held, 0);
    const top = held.slice(0, 3).map(([address, tally]) => `${tally.held.toLocaleString('en')} from ${address}`);
    const rest = held.length - top.length;
    log(
      `${sum.toLocaleString('en')} more requests got no answer, not logged one by one: ${top.join(', ')}${rest > 0 ? ` and ${rest} more addresses` : ''}`,
    );
  };

  const timer = setInterval(flush, settings.everyMs);
  timer.unref();
  return {
    note(address, what) {
      const tally = tallyOf(address);
      if (tally.printed < settings.perAddress && printed < settings.total) {
        tally.printed += 1;
        printed += 1;
        log(`${what} (${address})`);
      } else {
        tally.held += 1;
      }
    },
    flush,
    stop() {
      clearInterval(timer);
      flush();
    },
  };
}
