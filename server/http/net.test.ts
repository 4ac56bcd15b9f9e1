// @vitest-environment node
// Time-outs only exist on a real socket, so these tests talk to a listening server.
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { AppOptions } from '../settings/options.js';
import { addressKey } from './net.js';

/**
 * Set by `listen` and cleared after each test, so it is undefined when a test fails before its
 * server was built.
 */
let app: FastifyInstance | undefined;
/**
 * Every client socket is added here, whatever its state, so the clean-up reaches those that a
 * failed test left open.
 */
const sockets: net.Socket[] = [];

// The clients go first, because closing the server waits for connections that are still busy.
// `splice(0)` hands over the sockets and empties the list in one step.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

async function listen(options: AppOptions): Promise<number> {
  // The rate limit is off by default here since the tests send many requests from one machine;
  // `options` comes later in the object and can turn it back on.
  app = await buildApp({ rateLimitPerMinute: false, ...options });
  // Port 0 lets the system pick a free port, so test runs do not collide; the real number is read
  // from the server afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as net.AddressInfo).port;
}

/**
 * Resolves as soon as the TCP connection stands. That says nothing about the server keeping it: a
 * connection over a cap also resolves here and is closed right after.
 */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // After a successful connect the rejection has no effect, but the listener still absorbs a
    // first error, such as a reset, that would otherwise be thrown.
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Everything the server writes until it closes the connection, and when it closed it. */
function untilClosed(socket: net.Socket): Promise<{ text: string; closedAfterMs: number }> {
  // Call this before the event that ends the connection: a `close` that has already fired is not
  // repeated, and the promise would then stay pending. The time runs from this call, not from the
  // connect.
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
 * Short enough to keep the tests quick, with the headers due before the whole request, at 400 and
 * 600 ms.
 */
const SHORT = { requestMs: 600, headersMs: 400, keepAliveMs: 300 };

describe('slow clients', () => {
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
    // A byte every 100 ms keeps the connection from ever looking idle, so just a deadline for the
    // whole request can end it. By 600 ms about 7 of the promised 200 body bytes have arrived. The
    // `writable` check stops writes once the server has closed its side.
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    const { text, closedAfterMs } = await closed;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('{"error":"The request took too long to arrive. Please try again."}');
    // This answer is written for a request that never became complete, so the security headers are
    // checked one by one. Patterns ending in `\r$` fix the whole value; the others allow further
    // directives.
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
    // Without `Connection: close` an HTTP/1.1 connection stays open after the answer, so
    // `untilClosed` resolves here because the server gave up waiting.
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
    // The third connection is closed without a single byte; there is no HTTP answer to read.
    const refused = await untilClosed(third);
    expect(refused.text).toBe('');

    first.destroy();
    // The server learns of the closed socket a moment later. Connecting at once could still find
    // both places taken.
    await new Promise((r) => setTimeout(r, 50));
    const next = await connect(port);
    const answer = untilClosed(next);
    next.write('GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await answer).text).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connections from everyone together', () => {
  const pause = (ms = 50) => new Promise((r) => setTimeout(r, ms));
  // Asks the server to close after answering, which is what lets `untilClosed` resolve with the
  // full response.
  const get = (socket: net.Socket) => {
    const answer = untilClosed(socket);
    socket.write('GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    return answer;
  };

  it('at the cap, a new connection takes the place of the one waiting longest for its headers', async () => {
    // All clients here share one address, so the cap per address is switched off to leave the
    // total of 3 as the only limit.
    const port = await listen({ maxConnections: 3, maxConnectionsPerAddress: false });
    // Opened one after another, not in parallel, so that `held[0]` is surely the one that has
    // waited longest.
    const held = [await connect(port), await connect(port), await connect(port)];
    const closedFirst = untilClosed(held[0]);
    await pause();
    const next = await connect(port);
    expect((await get(next)).text).toMatch(/^HTTP\/1\.1 200 /);
    expect((await closedFirst).text).toBe('');
    expect(held[1].destroyed || held[2].destroyed).toBe(false);
  });

  it('never cuts a request being answered: with all of them busy the new connection is refused', async () => {
    const port = await listen({ maxConnections: 3, maxConnectionsPerAddress: false });
    const busy = await Promise.all([connect(port), connect(port), connect(port)]);
    const answers = busy.map((socket) => {
      const answer = untilClosed(socket);
      // Headers in, body on its way: the request is the server's now.
      socket.write(
        'POST /api/v1/coupons/validate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: 17\r\n\r\n{"code":',
      );
      return answer;
    });
    await pause();
    const over = await connect(port);
    expect((await untilClosed(over)).text).toBe('');
    // Completes the body: the 8 bytes sent before and these 9 make the announced 17.
    for (const socket of busy) socket.write('"SAVE10"}');
    // Whether the coupon is accepted does not matter, so a 4xx passes too. What counts is that
    // each held request gets a real answer and not a cut connection.
    for (const answer of answers) expect((await answer).text).toMatch(/^HTTP\/1\.1 (200|4\d\d) /);
    expect((await get(await connect(port))).text).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('slow-header connections from four addresses do not keep a normal client out', async () => {
    const port = await listen({ maxConnections: 300, maxConnectionsPerAddress: 100 });
    let stop = false;
    // Each attacker keeps 100 connections sending headers, and opens a new one as soon as one is cut.
    const hold = (from: string) => {
      // Four addresses with 100 connections each want 400 places where 300 exist, and every cut
      // connection is replaced at once, so the pressure stays on while the normal client asks.
      if (stop) return;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.push(socket);
      // Being cut may surface as a reset. An `error` event without a listener would be thrown and
      // end the test run.
      socket.on('error', () => {});
      socket.on('connect', () => socket.write('GET /api/v1/home HTTP/1.1\r\nHost: x\r\nX-Slow: '));
      socket.once('close', () => setImmediate(() => hold(from)));
    };
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
      for (let i = 0; i < 100; i += 1) hold(from);
    }
    await pause(500);
    const statuses: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      // A separate local address gives this client its own count, so the cap of 100 per address is
      // not what decides here.
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.9' });
      sockets.push(socket);
      await new Promise((resolve) => socket.once('connect', resolve));
      const answer = untilClosed(socket);
      socket.write('GET /api/v1/home HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      const { text } = await answer;
      // A connection closed without an answer is recorded as 0, so the list shows which of the 20
      // attempts failed.
      statuses.push(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0));
    }
    // Set before the assertion, so it also holds when that fails. Otherwise each socket destroyed
    // in the clean-up would open a new one.
    stop = true;
    expect(statuses).toEqual(Array(20).fill(200));
  });

  it('answers a request without Host with its own 400, the request id and the security headers', async () => {
    const port = await listen({});
    const socket = await connect(port);
    const closed = untilClosed(socket);
    // HTTP/1.1 requires a Host header, so this request is refused although its syntax is otherwise
    // fine.
    socket.write('GET /api/v1/home HTTP/1.1\r\nConnection: close\r\n\r\n');
    const { text } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toMatch(/^content-security-policy: /im);
    expect(text).toMatch(/^x-request-id: [0-9a-f-]{36}\r$/im);
    expect(text).toContain('{"error":"The request could not be understood."}');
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

describe('the key a client address is counted under', () => {
  // An IPv4 address written in IPv6 form counts as the IPv4 one. Other IPv6 addresses are reduced
  // to their first four groups, so neighbours in one /64 share a count: 2001:db8::5 expands to
  // 2001:db8:0:0:0:0:0:5 and is counted as 2001:db8:0:0::/64. Leading zeros and a zone such as
  // %eth0 make no difference.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
