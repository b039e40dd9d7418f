// The open connections of each client address, and which one gives way at the cap in all.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** A request whose body may still be arriving, and when its bytes last came. */
export interface Receiving {
  request: IncomingMessage;
  response: ServerResponse;
  /** When its headers were complete (Date.now()). */
  since: number;
  /** The connection's bytes read when they last grew, and when that was. */
  bytesRead: number;
  lastByteAt: number;
}

export interface Connection {
  socket: Socket;
  address: string;
  openedAt: number;
  /** Requests begun and not yet answered. */
  inProgress: number;
  /** Requests answered: a connection that has some and none in progress is kept alive idle. */
  answered: number;
  /** The latest request, until it is answered. */
  receiving: Receiving | null;
  closed: boolean;
}

/** True while the request's body has not all arrived. */
export const bodyArriving = (connection: Connection): boolean =>
  connection.receiving !== null && !connection.receiving.request.complete;

export class ConnectionTable {
  // Each address's connections, oldest first.
  private readonly byAddress = new Map<string, Set<Connection>>();
  private count = 0;

  constructor(private readonly total: number) {}

  get open(): number {
    return this.count;
  }

  of(address: string): number {
    return this.byAddress.get(address)?.size ?? 0;
  }

  add(socket: Socket, address: string, now: number): Connection {
    const connection: Connection = {
      socket,
      address,
      openedAt: now,
      inProgress: 0,
      answered: 0,
      receiving: null,
      closed: false,
    };
    let mine = this.byAddress.get(address);
    if (!mine) this.byAddress.set(address, (mine = new Set()));
    mine.add(connection);
    this.count += 1;
    return connection;
  }

  forget(connection: Connection): void {
    if (connection.closed) return;
    connection.closed = true;
    this.count -= 1;
    const mine = this.byAddress.get(connection.address);
    mine?.delete(connection);
    if (mine?.size === 0) this.byAddress.delete(connection.address);
  }

  connectionsOf(address: string): Iterable<Connection> {
    return this.byAddress.get(address) ?? [];
  }

  *all(): Generator<Connection> {
    for (const mine of this.byAddress.values()) yield* mine;
  }

  /**
   * The connection to close so that a newcomer from `address` gets in at the cap in all, if one
   * may go: one of an address holding more than its share (the cap divided between the addresses
   * connected, the newcomer's included) and at least two more than the newcomer's, the address
   * holding the most first. An idle kept-alive connection goes first, then one that has sent no
   * whole request yet (the oldest), then one whose request body is still arriving (the oldest);
   * a request that has all arrived and waits for its answer is never closed.
   */
  victimFor(address: string): Connection | undefined {
    const own = this.of(address);
    const share = this.total / (this.byAddress.size + (own === 0 ? 1 : 0));
    const crowded = [...this.byAddress]
      .filter(([other, mine]) => other !== address && mine.size > share && mine.size > own + 1)
      .sort(([, a], [, b]) => b.size - a.size)
      .map(([, mine]) => [...mine]);
    for (const mine of crowded) {
      const idle = mine.filter((connection) => connection.inProgress === 0);
      const victim = idle.find((connection) => connection.answered > 0) ?? idle[0];
      if (victim) return victim;
    }
    for (const mine of crowded) {
      const victim = mine.find(bodyArriving);
      if (victim) return victim;
    }
    return undefined;
  }
}
