/**
 * Response headers that keep the app out of other sites' frames and keep player data out of
 * caches, and the rate limiter the auth routes use.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/** Used when there is no built page to read a policy from: the service answers JSON and images. */
const FALLBACK_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

/** Browser features the app never asks for; a framed or injected page gets none of them. */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'bluetooth',
  'browsing-topics',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** The policy the built page carries in its own meta element (set at build time), if any. */
export function pagePolicy(appDir: string): string | null {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) return null;
  const html = readFileSync(index, 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"') ?? null;
}

/**
 * The page's policy as directives, with `frame-ancestors 'none'` added: that one only works as a
 * header, which is why the policy is sent as one too.
 */
export function policyDirectives(policy: string): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const entry of policy.split(';')) {
    const [name, ...values] = entry.trim().split(/\s+/);
    if (name === undefined || name === '' || name === 'frame-ancestors') continue;
    directives[name] = values;
  }
  directives['frame-ancestors'] = ["'none'"];
  return directives;
}

const PRIVATE_PREFIXES = ['/apis/', '/uploads/'];
// Banners, the payment QR and proofs are shown by the app also when it runs from a packaged
// (native) origin.
const SHARED_PREFIXES = ['/media/', '/uploads/'];

/** `rateLimitStore`: where the counts per address live when several processes share them. */
export async function registerHardening(
  app: FastifyInstance,
  appDir: string,
  rateLimitStore?: FastifyRateLimitStoreCtor,
): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    ...(rateLimitStore === undefined ? {} : { store: rateLimitStore }),
  });
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: policyDirectives(pagePolicy(appDir) ?? FALLBACK_POLICY),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    // Answers about a player (balances, passbook, sessions) and their uploaded proofs must not
    // stay in a browser's or a proxy's cache.
    if (PRIVATE_PREFIXES.some((prefix) => request.url.startsWith(prefix))) {
      reply.header('cache-control', 'no-store');
    }
    if (SHARED_PREFIXES.some((prefix) => request.url.startsWith(prefix))) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    return payload;
  });
}
