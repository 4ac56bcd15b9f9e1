import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * What the browser may load and do on pages of this origin. The outside hosts are the payment
 * gateway's checkout (script, its frame and calls), the three map engines (scripts, styles, tiles,
 * fonts, telemetry) and pictures from any https host (product pictures are not all ours). Map engines
 * draw in workers made from blob: URLs. Inline styles stay allowed: Google's map library writes them.
 * A new outside host of the app goes here when its code lands.
 */
const POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': [
    "'self'",
    'https://checkout.razorpay.com',
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
  ],
  'style-src': ["'self'", "'unsafe-inline'", 'https://api.mapbox.com', 'https://fonts.googleapis.com'],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com', 'https://api.olamaps.io'],
  'connect-src': [
    "'self'",
    'https://api.mapbox.com',
    'https://events.mapbox.com',
    'https://*.tiles.mapbox.com',
    'https://api.olamaps.io',
    'https://maps.googleapis.com',
    'https://*.razorpay.com',
  ],
  'frame-src': ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
  // The app shell's service worker (same origin) and the map engines' blob: workers.
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'child-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'", 'https://api.razorpay.com'],
  'frame-ancestors': ["'none'"],
};

/**
 * The policy, with the page's own inline scripts allowed by their hashes (the page starts the home
 * data request before the app's script arrives); no other inline script runs.
 */
export function contentSecurityPolicy(inlineScriptHashes: string[] = []): string {
  const policy = { ...POLICY, 'script-src': [...POLICY['script-src'], ...inlineScriptHashes] };
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}

/** The CSP source expressions of the inline scripts of a built page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

// The doorstep picker asks for the position and the search listens by speech (browsers gate speech
// recognition by the microphone's policy); nothing of the app needs a camera, USB or the like.
const PERMISSIONS_POLICY = 'geolocation=(self), microphone=(self), camera=(), usb=()';

/** The headers every answer carries, the connection layer's own answers too (net.ts). */
export function securityHeaderList(policy: string): Array<[string, string]> {
  return [
    ['content-security-policy', policy],
    ['permissions-policy', PERMISSIONS_POLICY],
    ['x-frame-options', 'DENY'],
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'same-origin'],
  ];
}

export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply, policy: string): void {
  for (const [name, value] of securityHeaderList(policy)) reply.header(name, value);
  // Only an answer that went out over TLS may promise TLS for the future (behind a proxy that ends
  // TLS, the forwarded protocol counts once the proxy is trusted).
  if (request.protocol === 'https') {
    reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  }
}

/** Puts the security headers on every answer: pages, files, API answers and errors alike. */
export function securityHeaders(app: FastifyInstance, policy: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    setSecurityHeaders(request, reply, policy);
    return payload;
  });
}
