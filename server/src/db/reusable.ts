import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './connection';

// Stand-ins for the values while the query is compiled; no constant of a query looks like one.
const mark = (n: number) => `⟨reusable value ${n}⟩`;
const MARK = /^⟨reusable value (\d+)⟩$/;

/**
 * A query built and compiled once per engine, then run with new values each time: building and
 * compiling a query costs about as much as running a small one on SQLite, and these run with every
 * request. `build` must use its values only as values (no branching or computing on them).
 */
export function reusableQuery<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...values: A) => Compilable<R>,
): (db: Db, ...values: A) => Promise<R[]> {
  const compiled = new WeakMap<object, { query: CompiledQuery<R>; slots: (number | null)[] }>();
  return async (db, ...values) => {
    const engine = db.getExecutor().adapter;
    let entry = compiled.get(engine);
    if (entry === undefined) {
      const marks = Array.from({ length: arity }, (_, n) => mark(n)) as A;
      const query = build(db, ...marks).compile();
      const slots = query.parameters.map((parameter) => {
        const found = typeof parameter === 'string' ? MARK.exec(parameter) : null;
        return found === null ? null : Number(found[1]);
      });
      if (new Set(slots.filter((slot) => slot !== null)).size !== arity) {
        throw new Error(`a reusable query must use each of its ${arity} values as a value`);
      }
      entry = { query, slots };
      compiled.set(engine, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((parameter, i) => {
      const slot = slots[i];
      return slot === null || slot === undefined ? parameter : values[slot];
    });
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
