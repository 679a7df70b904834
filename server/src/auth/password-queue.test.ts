import { describe, expect, it } from 'vitest';
import { PasswordQueue } from './password-queue';

/** A check that ends when the test says so, recording the order checks start in. */
function gate(started: string[], name: string) {
  let end = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  return {
    end: () => end(),
    check: async () => {
      started.push(name);
      await ended;
      return name;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('password check queue', () => {
  it('runs at most the cap at once, next the address that used the least', async () => {
    const queue = new PasswordQueue({ perAddress: 2, running: 1, waiting: 10 }, () => 0);
    const started: string[] = [];
    const first = gate(started, 'flood-1');
    const runs = [queue.run('flood', first.check)];
    const flood = gate(started, 'flood-2');
    const other = gate(started, 'other');
    const newcomer = gate(started, 'newcomer');
    queue.wrongPassword('other');
    runs.push(queue.run('flood', flood.check), queue.run('other', other.check));
    runs.push(queue.run('newcomer', newcomer.check));
    await settle();
    expect(started).toEqual(['flood-1']);
    first.end();
    await settle();
    // "other" failed a password; "flood" holds two checks: the newcomer goes first.
    expect(started).toEqual(['flood-1', 'newcomer']);
    newcomer.end();
    await settle();
    expect(started).toEqual(['flood-1', 'newcomer', 'flood-2']);
    flood.end();
    await settle();
    other.end();
    expect(await Promise.all(runs)).toEqual(['flood-1', 'flood-2', 'other', 'newcomer']);
  });

  it('refuses an address over its own cap, and makes room for a newcomer when full', async () => {
    const queue = new PasswordQueue({ perAddress: 2, running: 1, waiting: 2 }, () => 0);
    const started: string[] = [];
    const checks = ['a-1', 'a-2', 'b-1', 'b-2', 'real'].map((name) => gate(started, name));
    const [a1, a2, b1, b2, real] = checks;
    if (
      a1 === undefined ||
      a2 === undefined ||
      b1 === undefined ||
      b2 === undefined ||
      real === undefined
    ) {
      throw new Error('five checks');
    }
    const first = queue.run('a', a1.check);
    const waiting = [queue.run('a', a2.check), queue.run('b', b1.check)].map((run) =>
      run.catch((error: Error) => error.message),
    );
    await expect(queue.run('a', async () => 'third')).rejects.toThrow(/at once from this address/);
    // Full: "b" (one check held) waits with the same claim as the newcomer and keeps its place;
    // "a" holds two and gives its waiting one up.
    const realRun = queue.run('real', real.check);
    expect(await waiting[0]).toMatch(/busy/);
    await expect(queue.run('b', b2.check)).rejects.toThrow(/busy/);
    a1.end();
    await settle();
    b1.end();
    real.end();
    expect([await first, await waiting[1], await realRun]).toEqual(['a-1', 'b-1', 'real']);
  });

  it('takes a new address before flooding ones whose checks have not run yet', async () => {
    const queue = new PasswordQueue({ perAddress: 2, running: 1, waiting: 2 }, () => 0);
    const started: string[] = [];
    const checks = ['x', 'y-1', 'z', 'real'].map((name) => gate(started, name));
    const runs = ['x', 'y', 'z'].map((address, n) =>
      queue
        .run(address, checks[n]?.check ?? (async () => ''))
        .catch((error: Error) => error.message),
    );
    // The queue is full: "y" asks again and is refused; none of the waiters has run a check.
    await expect(queue.run('y', async () => 'y-2')).rejects.toThrow(/busy/);
    const real = queue.run('real', checks[3]?.check ?? (async () => ''));
    expect(await runs[1]).toMatch(/busy/);
    for (const check of checks) check.end();
    expect([await runs[0], await runs[2], await real]).toEqual(['x', 'z', 'real']);
  });
});
