// @vitest-environment node
// Time-outs only exist on a real socket, so these tests talk to a listening server.
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import type { AppOptions } from './options.js';

/**
 * Set by listen() and closed in afterEach, so a test can start one app; a second listen() in the
 * same test would overwrite the first and leave it running.
 */
let app: FastifyInstance | undefined;
const sockets: net.Socket[] = [];

// The client sockets go first, because a connection still busy with a request could hold up
// app.close(). splice(0) also empties the shared list, so the next test starts with none.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

/**
 * The per-minute limit is off unless a test's own options, spread last, set it again. Port 0 lets
 * the system pick a free port, which is read back from the listening server.
 */
async function listen(options: AppOptions): Promise<number> {
  app = await buildApp({ rateLimitPerMinute: false, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as net.AddressInfo).port;
}

/**
 * Resolves once TCP is connected, which does not mean the server keeps the connection: one beyond
 * a cap also resolves here and is closed just after. The error listener stays on, so a later reset
 * is swallowed by the settled promise instead of being thrown.
 */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Everything the server writes until it closes the connection, and when it closed it. */
function untilClosed(socket: net.Socket): Promise<{ text: string; closedAfterMs: number }> {
  // Time counts from this call, not from the connect. The data listener is also what makes the
  // socket read; without it the server's end would stay unread and 'close' might not come.
  const started = Date.now();
  let text = '';
  socket.on('data', (chunk) => {
    text += chunk.toString('utf8');
  });
  return new Promise((resolve) => {
    socket.once('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
  });
}

/**
 * With headersMs at 400, guardedServer checks deadlines every max(100, min(1000, 400 / 4)) = 100
 * ms, so a missed deadline is noticed about 100 ms late at most.
 */
const SHORT = { requestMs: 600, headersMs: 400, keepAliveMs: 300 };

describe('slow clients', () => {
  // The first client completes its headers but sends 1 of 200 promised bytes, so requestMs ends
  // it; the second never ends its header line, so headersMs does.
  it.each([
    [
      'trickles its body',
      'POST /api/v1/coupons/validate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
    ],
    ['never finishes its headers', 'GET /api/v1/home HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('a client that %s gets 408 in the JSON shape and loses the connection', async (_name, start) => {
    const port = await listen({ timeouts: SHORT });
    const socket = await connect(port);
    const closed = untilClosed(socket);
    socket.write(start);
    // One byte every 100 ms keeps the connection active, which must not extend the deadline. The
    // missing 199 body bytes would need about 20 s.
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    const { text, closedAfterMs } = await closed;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('{"error":"The request took too long to arrive. Please try again."}');
    for (const header of [
      /^content-security-policy: .*frame-ancestors 'none'/im,
      /^x-frame-options: DENY\r$/im,
      /^x-content-type-options: nosniff\r$/im,
      /^permissions-policy: geolocation=\(self\)/im,
      /^referrer-policy: same-origin\r$/im,
      /^cache-control: no-store\r$/im,
    ]) {
      expect(text).toMatch(header);
    }
    // Well within the test's own limit: the deadline, not the client, ended it.
    expect(closedAfterMs).toBeLessThan(3_000);
  });

  it('closes an idle keep-alive connection after its short wait', async () => {
    const port = await listen({ timeouts: SHORT });
    const socket = await connect(port);
    const closed = untilClosed(socket);
    // HTTP/1.1 keeps the connection open after this answer, so untilClosed resolves only when the
    // server's keep-alive wait runs out.
    socket.write('GET /api/v1/categories HTTP/1.1\r\nHost: x\r\n\r\n');
    const { text } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connections per client address', () => {
  it('refuses connections beyond the cap and takes new ones once others close', async () => {
    const port = await listen({ maxConnectionsPerAddress: 2 });
    const first = await connect(port);
    await connect(port);
    const third = await connect(port);
    // The third connection makes the count 3 > 2 and is destroyed before any HTTP is exchanged,
    // hence the empty text. It is never added to the count, so it takes no slot.
    const refused = await untilClosed(third);
    expect(refused.text).toBe('');

    first.destroy();
    // Gives the server time to see the close and lower its count from 2 to 1; otherwise the next
    // connection could be refused as a third.
    await new Promise((r) => setTimeout(r, 50));
    const next = await connect(port);
    const answer = untilClosed(next);
    next.write('GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await answer).text).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connections from everyone together', () => {
  it('closes connections beyond the overall cap at once and serves again once some close', async () => {
    const port = await listen({ maxConnections: 3, maxConnectionsPerAddress: false });
    const held = [await connect(port), await connect(port), await connect(port)];
    // Let the server count them before the next one arrives.
    await new Promise((r) => setTimeout(r, 50));
    const over = await connect(port);
    expect((await untilClosed(over)).text).toBe('');

    held[0].destroy();
    await new Promise((r) => setTimeout(r, 50));
    const next = await connect(port);
    const answer = untilClosed(next);
    next.write('GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await answer).text).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('answers broken HTTP with 400 and the security headers', async () => {
    const port = await listen({});
    const socket = await connect(port);
    const closed = untilClosed(socket);
    socket.write('NOT HTTP AT ALL\r\n\r\n');
    const { text } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toMatch(/^content-security-policy: /im);
    expect(text).toMatch(/^x-frame-options: DENY\r$/im);
  });
});
