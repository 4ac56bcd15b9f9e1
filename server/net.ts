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
      },
      handler,
    );
    // Beyond this Node closes a new connection at once, before it can take the last descriptors.
    server.maxConnections = maxConnections;
    if (maxPerAddress !== false) {
      const open = new Map<string, number>();
      server.on('connection', (socket: Socket) => {
        const address = socket.remoteAddress ?? '';
        const count = (open.get(address) ?? 0) + 1;
        if (count > maxPerAddress) {
          socket.destroy();
          return;
        }
        open.set(address, count);
        socket.once('close', () => {
          const left = (open.get(address) ?? 1) - 1;
          if (left > 0) open.set(address, left);
          else open.delete(address);
        });
      });
    }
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
