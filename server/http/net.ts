import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import { securityHeaderList } from './security.js';

/**
 * The listening socket's guards. Fastify 5 leaves a request's time unlimited by default, so a client
 * that trickles its body a byte at a time holds a connection for ever; enough of them take every file
 * descriptor. Each request gets a deadline, idle keep-alive connections close soon, and one client
 * address may hold only so many connections at once.
 */

export interface Timeouts {
  /** From the first byte of a request until its body has fully arrived. */
  requestMs: number;
  /** Until the request's headers have arrived. */
  headersMs: number;
  /** An idle keep-alive connection waits this long for its next request. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000 };

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of an IPv6 one (one
 * subscriber usually holds a whole /64, and can pick any address in it).
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const bare = address.split('%')[0].toLowerCase();
  const [head, tail = ''] = bare.split('::');
  const front = head ? head.split(':') : [];
  const back = bare.includes('::') ? (tail ? tail.split(':') : []) : [];
  // An embedded IPv4 tail counts as two groups; it lies past the first four anyway.
  const groups = bare.includes('::')
    ? [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export function guardedServer(
  timeouts: Timeouts,
  maxPerAddress: number | false,
  maxConnections: number,
): FastifyServerFactory {
  return (handler) => {
    const headersMs = Math.min(timeouts.headersMs, timeouts.requestMs);
    const server = http.createServer(
      {
        requestTimeout: timeouts.requestMs,
        headersTimeout: headersMs,
        keepAliveTimeout: timeouts.keepAliveMs,
        // Node checks the deadlines on this beat (30 s by default), which would double a short timeout.
        connectionsCheckingInterval: Math.max(100, Math.min(1_000, Math.floor(headersMs / 4))),
        // The app answers a request without Host itself, with its usual headers.
        requireHostHeader: false,
      },
      handler,
    );
    // When the cap is reached, a new connection takes the place of the one that has waited longest
    // for a request's headers (a slow sender, or an idle keep-alive connection); one that is being
    // answered is never cut. Only when every connection is being answered is the new one refused.
    // So a few clients holding connections open cannot keep everyone else out.
    if (maxPerAddress !== false) {
      const perAddress = new Map<string, number>();
      server.on('connection', (socket: Socket) => {
        if (socket.destroyed) return;
        const address = addressKey(socket.remoteAddress ?? '');
        const count = (perAddress.get(address) ?? 0) + 1;
        if (count > maxPerAddress) {
          socket.destroy();
          return;
        }
        perAddress.set(address, count);
        socket.once('close', () => {
          const left = (perAddress.get(address) ?? 1) - 1;
          if (left > 0) perAddress.set(address, left);
          else perAddress.delete(address);
        });
      });
    }
    const waiting = new Map<Socket, number>();
    let open = 0;
    server.on('connection', (socket: Socket) => {
      open += 1;
      socket.once('close', () => {
        open -= 1;
        waiting.delete(socket);
      });
      if (open > maxConnections) {
        // The map keeps the order in which connections began to wait: the first is the oldest.
        const oldest = waiting.keys().next().value as Socket | undefined;
        if (!oldest) {
          socket.destroy();
          return;
        }
        waiting.delete(oldest);
        oldest.destroy();
      }
      waiting.set(socket, Date.now());
    });
    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      const { socket } = request;
      waiting.delete(socket);
      response.once('finish', () => {
        if (!socket.destroyed) waiting.set(socket, Date.now());
      });
    });
    return server;
  };
}

const TIMEOUT_BODY = JSON.stringify({ error: 'The request took too long to arrive. Please try again.' });
const BAD_BODY = JSON.stringify({ error: 'The request could not be understood.' });

/**
 * Answers a request that never completed (time-out, broken HTTP) in the app's error shape, with the
 * security headers every other answer carries.
 */
export function clientErrorHandler(policy: string) {
  const headers = [
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    'Cache-Control: no-store',
    ...securityHeaderList(policy).map(([name, value]) => `${name}: ${value}`),
  ].join('\r\n');
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const status = timedOut ? 408 : tooLarge ? 431 : 400;
    const body = timedOut ? TIMEOUT_BODY : BAD_BODY;
    // A response already on its way cannot be replaced by an error.
    const response = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !response?.headersSent) {
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${headers}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}
