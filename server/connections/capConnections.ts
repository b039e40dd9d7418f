// Puts the connection bounds on the HTTP server: the caps per address and in all, the silence
// allowed before the first byte and within a body, and the answer of a request closed for them.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { markClosed, type CutOffLog } from '../cutOffLog.ts';
import { refusal } from '../envelope.ts';
import { addressKey } from '../limits/accountLimits.ts';
import type { ConnectionSettings } from './settings.ts';
import { bodyArriving, ConnectionTable, type Connection } from './table.ts';

const SLOW_BODY = 'The request arrived too slowly. Please try again.';
const TOO_LONG = 'The request took too long to arrive. Please try again.';
const MADE_ROOM = 'The server is busy with too many connections. Please try again in a few seconds.';
const UNREADABLE = 'The request could not be read as HTTP.';

/** How long the open connections of an address that reached for more than its cap stay unread. */
const OVER_CAP_PAUSE_MS = 1000;

/**
 * A refusal written straight to the connection, for a request that the routes never answer
 * (its body stalled, or it could not be read): HTTP 200 with the envelope, as every refusal, and
 * the connection closed after it.
 */
function refusalBytes(message: string): Buffer {
  const body = JSON.stringify(refusal(message));
  return Buffer.from(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nAccess-Control-Allow-Origin: *\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Caps the connections of each address and in all, and closes those that stay silent too long;
 * answers how to stop its timers. A connection over a cap is reset the moment it is accepted,
 * before Node sets up anything for it. The server accepts one connection per turn of its event
 * loop, so an address that reconnects in a loop past its cap, while its open connections keep
 * every turn long with requests, would hold everyone's new connections in the queue of those
 * waiting to be accepted: its open connections are therefore left unread for a moment each
 * time it reaches past its cap, which keeps the turns short and the queue moving.
 */
export function capConnections(server: Server, settings: ConnectionSettings, cutOffs: CutOffLog): () => void {
  server.setTimeout(settings.idleTimeoutMs, (socket: Socket) => socket.destroy());
  const caps: Caps = { server, settings, table: new ConnectionTable(settings.total), bySocket: new WeakMap() };
  const stopPauses = admitWithinCaps(caps);
  trackRequests(caps);
  answerClientErrors(caps, cutOffs);
  const watch = setInterval(() => watchSilences(caps), Math.min(1000, settings.checkEveryMs, settings.bodyIdleMs / 4));
  watch.unref();
  return () => {
    clearInterval(watch);
    stopPauses();
  };
}

/** What the pieces below share: the server, its bounds and its table of connections. */
interface Caps {
  server: Server;
  settings: ConnectionSettings;
  table: ConnectionTable;
  bySocket: WeakMap<Socket, Connection>;
}

/**
 * Ends the request being received with `message`, and its connection with it; the connection
 * stops counting at once. A client that reads nothing is not waited for long.
 */
function closeRequest(table: ConnectionTable, connection: Connection, reason: string, message: string): void {
  table.forget(connection);
  const { socket, receiving } = connection;
  if (receiving) markClosed(receiving.request, reason);
  if (!receiving?.response.headersSent) socket.write(refusalBytes(message));
  socket.destroySoon();
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * Lets a new connection in only within the caps, before Node sets anything up for it: a new
 * socket reads nothing until it is let in, and Node's own listener (its HTTP parser) is called
 * for those let in only. Answers how to stop the pauses under way.
 */
function admitWithinCaps({ server, settings, table, bySocket }: Caps): () => void {
  // (`pauseOnConnect` is the option of `net.createServer`, read when each socket is made.)
  (server as Server & { pauseOnConnect: boolean }).pauseOnConnect = true;
  const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const paused = new Map<string, NodeJS.Timeout>();
  /** Leaves the address's open connections unread for a moment from now. */
  const pauseOverCap = (address: string) => {
    const timer = paused.get(address);
    if (timer) return void timer.refresh();
    for (const connection of table.connectionsOf(address)) connection.socket.pause();
    const resume = setTimeout(() => {
      paused.delete(address);
      for (const connection of table.connectionsOf(address)) connection.socket.resume();
    }, OVER_CAP_PAUSE_MS);
    paused.set(address, resume.unref());
  };
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? 'unknown');
    if (table.of(address) >= settings.perAddress) {
      socket.resetAndDestroy();
      return pauseOverCap(address);
    }
    if (table.open >= settings.total) {
      const victim = table.victimFor(address);
      if (!victim) return void socket.resetAndDestroy();
      if (bodyArriving(victim)) closeRequest(table, victim, 'closed to make room for another client', MADE_ROOM);
      else {
        table.forget(victim);
        victim.socket.destroy();
      }
    }
    const connection = table.add(socket, address, Date.now());
    bySocket.set(socket, connection);
    socket.once('close', () => table.forget(connection));
    for (const listener of httpListeners) listener.call(server, socket);
    socket.resume();
  });
  return () => {
    for (const timer of paused.values()) clearTimeout(timer);
  };
}

/** Notes each request of a connection until it is answered, and when its body's bytes came. */
function trackRequests({ server, bySocket }: Caps): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket);
    if (!connection) return;
    connection.inProgress += 1;
    const now = Date.now();
    connection.receiving = { request, response, since: now, bytesRead: request.socket.bytesRead, lastByteAt: now };
    response.once('close', () => {
      connection.inProgress -= 1;
      connection.answered += 1;
      if (connection.receiving?.request === request) connection.receiving = null;
    });
  });
}

/**
 * Node's own header and request times end here (its parse errors as well), answered as every
 * refusal is rather than with its 408 or 400. A client that hangs up in the middle of a request
 * (an end of stream the parser did not expect, or a reset) is owed no answer.
 */
function answerClientErrors({ server, bySocket }: Caps, cutOffs: CutOffLog): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    const connection = bySocket.get(socket);
    const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const unreadable = error.code?.startsWith('HPE_') && error.code !== 'HPE_INVALID_EOF_STATE';
    // A connection that never sent a byte asked nothing: it is closed without an answer.
    if (connection && socket.bytesRead > 0 && (timedOut || unreadable)) {
      const receiving = connection.receiving;
      const reason = timedOut ? 'closed: it took too long to arrive' : 'closed: it could not be read';
      if (receiving) markClosed(receiving.request, reason);
      else cutOffs.note(connection.address, `a request ${reason}`);
      if (socket.writable && !receiving?.response.headersSent)
        socket.write(refusalBytes(timedOut ? TOO_LONG : UNREADABLE));
    }
    socket.destroy();
  });
}

/** Closes the connections silent too long: before their first byte, or within a request's body. */
function watchSilences({ settings, table }: Caps): void {
  const now = Date.now();
  for (const connection of table.all()) {
    const { socket, receiving } = connection;
    // Node times a request's headers only from its first byte: a connection that never sends
    // one is closed here after the same time.
    if (socket.bytesRead === 0) {
      if (now - connection.openedAt >= settings.headersTimeoutMs) socket.destroy();
      continue;
    }
    if (!receiving || receiving.request.complete) continue;
    // Bytes that came but wait unread count as arriving: the server, not the client, is slow then.
    if (socket.bytesRead !== receiving.bytesRead || receiving.request.readableLength > 0) {
      receiving.bytesRead = socket.bytesRead;
      receiving.lastByteAt = now;
    } else if (now - receiving.lastByteAt >= settings.bodyIdleMs) {
      closeRequest(table, connection, 'closed: its body stopped arriving', SLOW_BODY);
      continue;
    }
    if (now - receiving.since >= settings.requestTimeoutMs)
      closeRequest(table, connection, 'closed: it took too long to arrive', TOO_LONG);
  }
}
