/*
 * Checks, with a limit of two, that requests over the limit start in later turns in arrival order,
 * and that a connection's first request skips the queue.
 */
import { describe, expect, it } from 'vitest';
import { requestTurns } from './turns';

/** Resolves after `n` turns of the event loop. */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((next) => setImmediate(next));
};

describe('requests begun per turn of the event loop', () => {
  it('begins at most that many a turn, the others later in arrival order', async () => {
    const admit = requestTurns(2);
    let turn = 0;
    let counting = true;
    // Must start before the first `admit`: its `setImmediate` is then queued ahead of the
    // limiter's, so `turn` has moved on when waiting requests begin. Queued after it, requests 2
    // and 3 would be counted in turn 0 with 0 and 1.
    void (async () => {
      while (counting) {
        await turns(1);
        turn++;
      }
    })();
    const begun: [number, number][] = [];
    const waits = Array.from({ length: 7 }, (_, n) => {
      const wait = admit(false);
      if (wait === null) begun.push([n, turn]);
      return wait?.then(() => begun.push([n, turn]));
    });
    await Promise.all(waits);
    counting = false;
    expect(begun.map(([n]) => n)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const perTurn = new Map<number, number>();
    for (const [, at] of begun) perTurn.set(at, (perTurn.get(at) ?? 0) + 1);
    expect([...perTurn.values()].every((count) => count <= 2)).toBe(true);
    // Seven requests at two a turn: 0-1, 2-3, 4-5, then 6 alone.
    expect(perTurn.size).toBe(4);
  });

  it('lets a request in at once when the turns before it had room, or when it is a connection’s first', async () => {
    const admit = requestTurns(2);
    expect([admit(false), admit(false)]).toEqual([null, null]);
    const third = admit(false);
    expect(third).not.toBeNull();
    // A new connection's first request does not wait behind it.
    expect(admit(true)).toBeNull();
    await third;
    // Lets the turn that admitted the third request end, so the count is back at zero with nobody
    // waiting.
    await turns(3);
    expect(admit(false)).toBeNull();
  });
});
