import { isIP } from 'node:net';

/**
 * The service's guards against guessing and flooding, as settings: each has an environment
 * variable of the same name in upper snake case (`SIGN_INS_PER_MINUTE` ...).
 */
export interface ServiceLimits {
  /** Sign-ins and sign-ups per client address per minute. */
  readonly signInsPerMinute: number;
  /** Password checks one client address may have running or waiting at once. */
  readonly passwordChecksAtOnce: number;
  /** Password checks running at once in all (each takes a thread of libuv's pool), and waiting. */
  readonly passwordChecksInAll: number;
  readonly passwordChecksWaiting: number;
  /** Code requests and reset attempts per client address per minute. */
  readonly codeRequestsPerAddressPerMinute: number;
  /**
   * Wrong passwords for one phone from all addresses in 15 minutes, past which the addresses
   * that failed for it wait (5 per phone and address always do); a new address may still try.
   */
  readonly signInFailuresPerPhone: number;
  /** Token refreshes and sign-outs per client address per minute. */
  readonly sessionCallsPerMinute: number;
  /** Verification codes one phone may ask for per hour and per day. */
  readonly codeRequestsPerHour: number;
  readonly codeRequestsPerDay: number;
  /** Wrong codes per phone, across all its codes, in a day and in 30 days before resets lock. */
  readonly codeMissesPerDay: number;
  readonly codeMissesInTotal: number;
  /** Wrong codes in the whole service per hour before resets pause for every phone. */
  readonly codeMissesInAllPerHour: number;
  /** Code requests per client address per hour, and in the whole service per hour. */
  readonly codeRequestsPerAddressPerHour: number;
  readonly codeRequestsInAllPerHour: number;
  /** Deposits one player may have waiting for an operator at once. */
  readonly pendingDepositsPerPlayer: number;
  /** Uploads one player may have running at once, and bytes per player per 24 hours. */
  readonly uploadsAtOnce: number;
  readonly uploadBytesPerDay: number;
  /** Time for a request's headers to arrive, and for the whole request with its body. */
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  /** A connection that sends nothing for this long while a request is open is closed. */
  readonly socketIdleTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections one client address may hold, and all of them together. */
  readonly connectionsPerAddress: number;
  readonly connectionsInAll: number;
  /** Connections the system may hold for the service before it accepts them (capped by the system). */
  readonly listenBacklog: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  signInsPerMinute: 10,
  passwordChecksAtOnce: 2,
  // libuv's pool has 4 threads by default; one stays free for files.
  passwordChecksInAll: 3,
  passwordChecksWaiting: 100,
  codeRequestsPerAddressPerMinute: 10,
  signInFailuresPerPhone: 100,
  sessionCallsPerMinute: 60,
  codeRequestsPerHour: 5,
  codeRequestsPerDay: 10,
  codeMissesPerDay: 10,
  codeMissesInTotal: 20,
  // 720 hours x 5 / 8,996 = 0.40 expected accounts taken over a month, however many phones.
  codeMissesInAllPerHour: 5,
  codeRequestsPerAddressPerHour: 30,
  // Each code is a paid text message: this bounds what a flood can cost in an hour.
  codeRequestsInAllPerHour: 1_000,
  pendingDepositsPerPlayer: 5,
  uploadsAtOnce: 2,
  uploadBytesPerDay: 50 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  // Long enough for 25 MB of proofs over a slow phone link; a stalled body ends sooner, by the
  // idle timeout.
  requestTimeoutMs: 120_000,
  socketIdleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  // Many phones may share one carrier address.
  connectionsPerAddress: 256,
  connectionsInAll: 10_000,
  listenBacklog: 4096,
};

const envName = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();

/** The limits with every variable of `env` that is set; a value that is not a whole number >= 1 is refused. */
export function limitsFromEnv(env: Readonly<Record<string, string | undefined>>): ServiceLimits {
  const limits: Record<string, number> = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS)) {
    const text = env[envName(key)];
    if (text === undefined || text === '') continue;
    if (!/^[1-9]\d{0,11}$/.test(text)) {
      throw new Error(`${envName(key)} must be a whole number of 1 or more, not "${text}"`);
    }
    limits[key] = Number(text);
  }
  return limits as unknown as ServiceLimits;
}

// Names the proxy-address matcher knows for whole private ranges.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * `TRUST_PROXY`: the reverse proxies whose "X-Forwarded-For" is believed, as addresses or CIDR
 * ranges, comma-separated; null when unset. Anything else is refused with a message: "true" or a
 * hop count would let any client claim any address and so escape every per-address limit.
 */
export function trustProxyFromEnv(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null;
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY must list the addresses or CIDR ranges of the reverse proxies, comma-separated ` +
        `(such as 10.0.0.5 or 10.0.0.0/8, or loopback); "${wrong}" is neither`,
    );
  }
  return entries.join(',');
}
