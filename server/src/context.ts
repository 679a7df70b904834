import type { Db, Engine } from './db/connection';
import type { ServiceLimits } from './limits';

/** What every part of the service shares: the database, the clock and the log. */
export interface ServiceContext {
  readonly db: Db;
  readonly engine: Engine;
  readonly now: () => Date;
  readonly log: (line: string) => void;
  /** Development conveniences (verification codes in the log) are off in production. */
  readonly production: boolean;
  /** Origin written into addresses of our own files; null means the origin the request came to. */
  readonly publicOrigin: string | null;
  readonly limits: ServiceLimits;
}
