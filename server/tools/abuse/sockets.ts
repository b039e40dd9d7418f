// Raw connections of the attacks that speak HTTP by hand: stalled bodies, headers alone, silence.
import net from 'node:net';
import { ATTACKER, waitMs } from '../loadTools.ts';

export function connectFrom(base: string, localAddress = ATTACKER): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** The attacker's connections that are up, and how often the server's closing made one reopen. */
export interface HeldConnections {
  open: Set<net.Socket>;
  reopened: number;
}

/**
 * One attacker connection from `address`, opened again whenever the server closes it, until
 * `over()`. `behave` starts what the connection does once open and returns how to stop it.
 */
export async function holdConnection(
  base: string,
  address: string,
  over: () => boolean,
  held: HeldConnections,
  behave: (socket: net.Socket) => () => void,
): Promise<void> {
  while (!over()) {
    const socket = await connectFrom(base, address).catch(() => undefined);
    if (socket) {
      held.open.add(socket);
      socket.on('error', () => undefined);
      socket.on('data', () => undefined);
      const stop = behave(socket);
      await new Promise((resolve) => socket.once('close', resolve));
      stop();
      held.open.delete(socket);
      if (!over()) held.reopened += 1;
    }
    // A short pause, so that a refused reopen does not spin.
    await waitMs(100);
  }
}

const headerLines = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');

/** An upload that announces `length` bytes and sends none; answers the refusal's message. */
export async function headersOnlyUpload(
  base: string,
  headers: Record<string, string>,
  length: number,
): Promise<string> {
  const socket = await connectFrom(base);
  socket.write(
    `POST /tovi/public/api/upload-file HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${length}\r\n${headerLines(headers)}\r\n`,
  );
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      const message = /"message":"([^"]*)"/.exec(text)?.[1];
      if (message) {
        socket.destroy();
        resolve(message);
      }
    });
    socket.on('close', () => resolve(text || 'closed without an answer'));
  });
}

/** Announces `length` bytes, sends a first megabyte, then stalls. */
export async function stalledUpload(
  base: string,
  headers: Record<string, string>,
  length: number,
): Promise<net.Socket> {
  const socket = await connectFrom(base);
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.write(
    `POST /tovi/public/api/upload-file HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n${headerLines(headers)}\r\n`,
  );
  socket.write(Buffer.alloc(1024 * 1024, 1));
  return socket;
}

/** Seconds until the server closes a connection that behaves so (infinite past two minutes). */
export async function secondsUntilClosed(base: string, behave: (socket: net.Socket) => void): Promise<number> {
  const socket = await connectFrom(base);
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  const started = performance.now();
  behave(socket);
  const seconds = await new Promise<number>((resolve) => {
    socket.on('close', () => resolve((performance.now() - started) / 1000));
    setTimeout(() => resolve(Number.POSITIVE_INFINITY), 120_000).unref();
  });
  socket.destroy();
  return seconds;
}
