/**
 * Requests begun per turn of the event loop. libuv accepts one new connection per turn. Under a
 * load that keeps hundreds of requests ready at once (300 kept-alive clients submitting bids back
 * to back), one turn ran all of them and took 200-400 ms, so the service accepted 3-5 connections
 * a second and new clients waited in the system's accept queue for many seconds. Past `perTurn`
 * requests in a turn, the others wait in arrival order for the next turns: the work done is the
 * same, but turns stay short and each one accepts a connection.
 *
 * The first request of a new connection begins at once: it has waited for its connection to be
 * accepted already, and as only one connection is accepted a turn, such requests cannot crowd
 * out the others.
 */
export type Admit = (first: boolean) => Promise<void> | null;

export function requestTurns(perTurn: number): Admit {
  let begun = 0;
  let counting = false;
  const waiting: (() => void)[] = [];
  let next = 0;
  // Runs after the turn's input was read (the check phase); what it starts counts for the next.
  const endTurn = () => {
    counting = false;
    begun = 0;
    while (begun < perTurn && next < waiting.length) {
      begun++;
      waiting[next++]?.();
    }
    if (next === waiting.length) {
      waiting.length = 0;
      next = 0;
    }
    if (begun > 0) count();
  };
  const count = () => {
    if (counting) return;
    counting = true;
    setImmediate(endTurn);
  };
  return (first) => {
    count();
    if (first) {
      begun++;
      return null;
    }
    if (begun < perTurn && next === waiting.length) {
      begun++;
      return null;
    }
    return new Promise((start) => waiting.push(start));
  };
}
