/**
 * Password checks (scrypt, on libuv's thread pool) bounded in each process and queued fairly. A flood
 * of guesses from hundreds of addresses would otherwise fill the pool, and a real sign-in would
 * wait behind all of them. The next check to run is that of the address that used the fewest
 * lately and holds now (each check asked for counts 1, each wrong password 4 more, halving every minute,
 * plus each check it has running or waiting), so an address that just arrived goes first; when
 * the queue is full, a newcomer takes the place of the waiter whose address used the most.
 * The queue is per process, as the threads it shares out are; the cap per address is also
 * claimed in the shared counts, so it holds over all processes together.
 */
import type { ServiceContext } from '../context';
import { tooMany } from '../domain/errors';

const HALF_LIFE_MS = 60_000;
const WRONG_PASSWORD_WEIGHT = 4;
/** Addresses remembered before the ones that used nothing lately are forgotten. */
const REMEMBERED = 20_000;

export interface PasswordQueueLimits {
  /** Checks one address may have running or waiting. */
  readonly perAddress: number;
  /** Checks running at once in all. */
  readonly running: number;
  /** Checks waiting in all. */
  readonly waiting: number;
}

interface Waiter {
  readonly address: string;
  readonly start: () => void;
  readonly refuse: (error: Error) => void;
}

interface Usage {
  score: number;
  atMs: number;
}

const BUSY = 'The service is busy checking passwords; try again in a moment';
const TOO_MANY_AT_ONCE = 'Too many sign-in attempts at once from this address; wait a moment';

export class PasswordQueue {
  private running = 0;
  private readonly waiters: Waiter[] = [];
  private readonly held = new Map<string, number>();
  private readonly usage = new Map<string, Usage>();

  constructor(
    private readonly limits: PasswordQueueLimits,
    private readonly nowMs: () => number,
  ) {}

  private usedBy(address: string): number {
    const usage = this.usage.get(address);
    if (usage === undefined) return 0;
    return usage.score * 0.5 ** ((this.nowMs() - usage.atMs) / HALF_LIFE_MS);
  }

  /** How much the address used lately, and holds now (running or waiting). */
  scoreOf(address: string): number {
    return this.usedBy(address) + (this.held.get(address) ?? 0);
  }

  private use(address: string, amount: number): void {
    const score = this.usedBy(address) + amount;
    this.usage.delete(address);
    this.usage.set(address, { score, atMs: this.nowMs() });
    if (this.usage.size > REMEMBERED) {
      for (const key of this.usage.keys()) {
        if (this.usage.size <= REMEMBERED / 2 || this.usedBy(key) >= 0.05) break;
        this.usage.delete(key);
      }
    }
  }

  /** A wrong password from the address: its later checks wait behind others'. */
  wrongPassword(address: string): void {
    this.use(address, WRONG_PASSWORD_WEIGHT);
  }

  /** Runs `check` when its turn comes; refuses (429) when the address or the queue is full. */
  async run<T>(address: string, check: () => Promise<T>): Promise<T> {
    const held = this.held.get(address) ?? 0;
    if (held >= this.limits.perAddress) throw tooMany(TOO_MANY_AT_ONCE);
    this.held.set(address, held + 1);
    // Counted when it asks, not when it runs: in a flood's first seconds no address has run a
    // check yet, and a real sign-in would tie with flooding addresses and be refused.
    this.use(address, 1);
    try {
      await this.turn(address);
      try {
        return await check();
      } finally {
        this.running--;
        this.next();
      }
    } finally {
      const left = (this.held.get(address) ?? 1) - 1;
      if (left === 0) this.held.delete(address);
      else this.held.set(address, left);
    }
  }

  private turn(address: string): Promise<void> {
    if (this.running < this.limits.running && this.waiters.length === 0) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((start, refuse) => {
      if (this.waiters.length >= this.limits.waiting) {
        const worst = this.pick((a, b) => a > b);
        if (worst === undefined || this.scoreOf(worst.address) <= this.scoreOf(address)) {
          refuse(tooMany(BUSY));
          return;
        }
        this.waiters.splice(this.waiters.indexOf(worst), 1);
        worst.refuse(tooMany(BUSY));
      }
      this.waiters.push({ address, start, refuse });
    });
  }

  /** The waiter whose address's score wins by `better`; the earliest among equals. */
  private pick(better: (a: number, b: number) => boolean): Waiter | undefined {
    let chosen: Waiter | undefined;
    let chosenScore = 0;
    for (const waiter of this.waiters) {
      const score = this.scoreOf(waiter.address);
      if (chosen === undefined || better(score, chosenScore)) {
        chosen = waiter;
        chosenScore = score;
      }
    }
    return chosen;
  }

  private next(): void {
    while (this.running < this.limits.running) {
      const waiter = this.pick((a, b) => a < b);
      if (waiter === undefined) return;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      this.running++;
      waiter.start();
    }
  }
}

const queues = new WeakMap<ServiceContext, PasswordQueue>();

/** The one queue of the service's password checks. */
export function passwordQueueOf(ctx: ServiceContext): PasswordQueue {
  let queue = queues.get(ctx);
  if (queue === undefined) {
    queue = new PasswordQueue(
      {
        perAddress: ctx.limits.passwordChecksAtOnce,
        running: ctx.limits.passwordChecksInAll,
        waiting: ctx.limits.passwordChecksWaiting,
      },
      () => ctx.now().getTime(),
    );
    queues.set(ctx, queue);
  }
  return queue;
}

/** Far longer than a password check takes; only a process that died keeps a slot that long. */
const PASSWORD_CHECK_LEASE_MS = 60 * 1000;

/**
 * Runs one password check (or hashing) for `address`: a slot of the address's checks at once in
 * the shared counts, then its turn in this process's queue.
 */
export async function runPasswordCheck<T>(
  ctx: ServiceContext,
  address: string,
  check: () => Promise<T>,
): Promise<T> {
  const release = await ctx.counters.claim(
    `password|${address}`,
    ctx.limits.passwordChecksAtOnce,
    PASSWORD_CHECK_LEASE_MS,
  );
  if (release === null) throw tooMany(TOO_MANY_AT_ONCE);
  try {
    return await passwordQueueOf(ctx).run(address, check);
  } finally {
    await release();
  }
}
