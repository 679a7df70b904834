/*
 * Runs `ServiceReach` on a fake clock, first alone, then with a probe, then followed by a
 * `ConnectivityProvider`. Requests are simulated by calling `track` and then `answered` or
 * `failed` on the result, so no network is involved. The state changes only through those calls,
 * the timers and an explicit reset. Tests therefore advance the clock between steps and read the
 * state after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityProvider } from '../providers/connectivity';
import { RequestTimedOut, ServiceReach } from './service-reach';

// Must be in place before `track` is called, as its timers are set there; `Date.now()` then
// follows the same clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('service reach', () => {
  // No probe is registered here, so a failed read sets "unanswered" directly, while a failed write
  // matches no branch and leaves the state alone.
  it.each([
    ['a read that answers', 'read', 'answered', 'answering'],
    ['a read with no answer', 'read', 'failed', 'unanswered'],
    [
      'a write with no answer (the screen tells, nothing sends it again)',
      'write',
      'failed',
      'answering',
    ],
  ] as const)('%s leaves the service %s', (_name, kind, outcome, expected) => {
    const reach = new ServiceReach(4000);
    reach.track(kind, 15_000)[outcome]();
    expect(reach.state).toBe(expected);
  });

  it('calls a read overdue after the slow limit "waiting", and its late answer clears it', () => {
    const reach = new ServiceReach(4000);
    const read = reach.track('read', 15_000);
    vi.advanceTimersByTime(3999);
    expect(reach.state).toBe('answering');
    // 3999 + 1 reaches the 4000 ms limit given to the constructor, which pins the change to that
    // exact millisecond.
    vi.advanceTimersByTime(1);
    expect(reach.state).toBe('waiting');
    read.answered();
    expect(reach.state).toBe('answering');
  });

  it('aborts a request at its time limit, and a given-up read does not count as unanswered', () => {
    const reach = new ServiceReach(4000);
    const late = reach.track('read', 15_000);
    // The slow timer fires at 4000 and the abort at 15,000. The abort alone doesn't set
    // "unanswered"; that takes the `failed()` call below.
    vi.advanceTimersByTime(15_000);
    expect(late.signal.reason).toBeInstanceOf(RequestTimedOut);
    late.failed();
    expect(reach.state).toBe('unanswered');

    const fresh = new ServiceReach(4000);
    const given = fresh.track('read', 15_000);
    fresh.abandonPendingReads();
    expect(given.signal.aborted).toBe(true);
    // The abort reason is `RequestAbandoned`, so `failed()` settles the read and returns before
    // touching the state.
    given.failed();
    expect(fresh.state).toBe('answering');
  });
});

describe('a failed read, checked by a probe', () => {
  it.each([
    ['answers: only that request failed, its screen tells', true, 'answering'],
    ['gets no answer either: the service does not answer', false, 'unanswered'],
  ] as const)('when the probe %s', async (_name, probeAnswers, expected) => {
    const reach = new ServiceReach(4000);
    reach.confirmWith(async () => {
      // The probe has to be tracked on the same `reach`: `confirm` ignores what the promise
      // returns, so only this tracked request can change the state.
      const probe = reach.track('probe', 8000);
      if (probeAnswers) probe.answered();
      else probe.failed();
    });
    reach.track('read', 15_000).failed();
    await vi.advanceTimersByTimeAsync(0);
    expect(reach.state).toBe(expected);
  });
});

describe('connectivity while the service does not answer', () => {
  // `probeAnswers` is a function so that a test can change the outcome between two probes.
  function setUp(probeAnswers: () => boolean) {
    const reach = new ServiceReach(4000);
    const connectivity = new ConnectivityProvider();
    const probes: number[] = [];
    connectivity.followServiceReach(reach, async () => {
      probes.push(Date.now());
      const request = reach.track('probe', 8000);
      if (probeAnswers()) request.answered();
      else request.failed();
    });
    return { reach, connectivity, probes };
  }

  it('tries again by itself with a growing pause until an answer comes', async () => {
    let answers = false;
    const { reach, connectivity, probes } = setUp(() => answers);
    const start = Date.now();
    // A read failed and the probe that checked it got no answer either.
    reach.track('probe', 8000).failed();
    expect(connectivity.serviceReach).toBe('unanswered');
    expect(connectivity.nextRetryAt).toBe(start + 1000);
    // The pauses double, so the tries fall at 1000, 1000 + 2000 = 3000 and 3000 + 4000 = 7000.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(probes.map((at) => at - start)).toEqual([1000, 3000, 7000]);
    answers = true;
    // The next pause is 8000, which puts the fourth try, the first one answered, at 15,000.
    await vi.advanceTimersByTimeAsync(8000);
    expect(connectivity.serviceReach).toBe('answering');
    expect(connectivity.nextRetryAt).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probes).toHaveLength(4);
  });

  it('retries at once on Retry, and clears when the device network comes back', async () => {
    const { reach, connectivity, probes } = setUp(() => false);
    reach.track('probe', 8000).failed();
    connectivity.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed, so this probe comes from `retryNow` and not from the 1000 ms pause.
    expect(probes).toHaveLength(1);
    connectivity.setConnected(false);
    connectivity.setConnected(true);
    // The probe here never gets an answer, so only the network's return can have cleared the
    // state.
    expect(connectivity.serviceReach).toBe('answering');
  });

  it('draws every page afresh when the player stops waiting for a slow read', () => {
    const { reach, connectivity } = setUp(() => true);
    const slow = reach.track('read', 15_000);
    vi.advanceTimersByTime(4000);
    expect(connectivity.serviceReach).toBe('waiting');
    const generation = connectivity.pageGeneration;
    connectivity.retryNow();
    expect(connectivity.pageGeneration).toBe(generation + 1);
    // The old read is aborted as well, so its late failure can't mark the redrawn pages as
    // unanswered.
    expect(slow.signal.aborted).toBe(true);
    expect(connectivity.serviceReach).toBe('answering');
  });
});
