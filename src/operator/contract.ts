/**
 * The operator API: every path, request body and answer the console and the service share.
 * Amounts are integer paise and instants ISO-8601 texts; answers are read strictly, so a changed
 * service fails loudly here instead of drawing wrong money.
 */
import { RecordReader } from '../core/models/json';

/**
 * Prefix of every path built below. SIGN_IN_ROUTE and ROUTES leave it out, so '/session' there is
 * '/apis/v1/operator/session' in paths.
 */
export const OPERATOR_API = '/apis/v1/operator';
/** Sent on every console request; a cross-site form or image cannot set it. */
export const OPERATOR_HEADER = 'x-operator-request';
export const SESSION_COOKIE = 'operator_session';
/**
 * In milliseconds: 12 × 60 × 60 × 1000 = 43,200,000, which is twelve hours.
 */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;

/**
 * The addresses the console calls. ROUTES writes the same places with ':id' in them, and no type
 * ties the two together, so a path that is added or renamed has to be changed in both.
 */
export const paths = {
  session: `${OPERATOR_API}/session`,
  today: `${OPERATOR_API}/today`,
  deposits: `${OPERATOR_API}/deposits`,
  // deposit('7', 'approve') gives '/apis/v1/operator/deposits/7/approve'. Encoding keeps an id
  // inside its own path segment: 'a/b' becomes 'a%2Fb' and so cannot turn into a different route.
  deposit: (id: string, action: 'approve' | 'reject') =>
    `${OPERATOR_API}/deposits/${encodeURIComponent(id)}/${action}`,
  withdrawals: `${OPERATOR_API}/withdrawals`,
  // The actions differ from a deposit's: 'paid' stands where a deposit has 'approve', matching the
  // two POST routes for withdrawals.
  withdrawal: (id: string, action: 'paid' | 'reject') =>
    `${OPERATOR_API}/withdrawals/${encodeURIComponent(id)}/${action}`,
  markets: `${OPERATOR_API}/markets`,
  market: (id: string) => `${OPERATOR_API}/markets/${encodeURIComponent(id)}`,
  marketWeek: (id: string) => `${OPERATOR_API}/markets/${encodeURIComponent(id)}/week`,
  results: `${OPERATOR_API}/results`,
  resultPreview: `${OPERATOR_API}/results/preview`,
  reversalPreview: `${OPERATOR_API}/results/reversal/preview`,
  reversal: `${OPERATOR_API}/results/reversal`,
  players: `${OPERATOR_API}/players`,
  player: (id: string) => `${OPERATOR_API}/players/${encodeURIComponent(id)}`,
  playerBet: (id: string) => `${OPERATOR_API}/players/${encodeURIComponent(id)}/bet`,
  playerResetLock: (id: string) => `${OPERATOR_API}/players/${encodeURIComponent(id)}/reset-lock`,
  notices: `${OPERATOR_API}/notices`,
  notice: (id: string) => `${OPERATOR_API}/notices/${encodeURIComponent(id)}`,
  rates: `${OPERATOR_API}/rates`,
  rate: (id: string) => `${OPERATOR_API}/rates/${encodeURIComponent(id)}`,
  configs: `${OPERATOR_API}/configs`,
  // Addressed by the attribute's name, because a Config carries no id.
  config: (attribute: string) => `${OPERATOR_API}/configs/${encodeURIComponent(attribute)}`,
  audit: `${OPERATOR_API}/audit`,
} as const;

/** The one route open without a session. */
export const SIGN_IN_ROUTE = ['POST', '/session'] as const;

/**
 * Every route that needs an operator session, in Fastify's form (with the sign-in, all the
 * service registers under the operator API); the refusal test walks them all.
 */
export const ROUTES = [
  ['GET', '/session'],
  ['DELETE', '/session'],
  ['GET', '/today'],
  ['GET', '/deposits'],
  ['POST', '/deposits/:id/approve'],
  ['POST', '/deposits/:id/reject'],
  ['GET', '/withdrawals'],
  ['POST', '/withdrawals/:id/paid'],
  ['POST', '/withdrawals/:id/reject'],
  ['GET', '/markets'],
  ['PUT', '/markets/:id'],
  ['PUT', '/markets/:id/week'],
  ['GET', '/results'],
  ['POST', '/results/preview'],
  ['POST', '/results'],
  ['POST', '/results/reversal/preview'],
  ['POST', '/results/reversal'],
  ['GET', '/players'],
  ['GET', '/players/:id'],
  ['PUT', '/players/:id/bet'],
  ['DELETE', '/players/:id/reset-lock'],
  ['GET', '/notices'],
  ['POST', '/notices'],
  ['DELETE', '/notices/:id'],
  ['GET', '/rates'],
  ['PUT', '/rates/:id'],
  ['GET', '/configs'],
  ['PUT', '/configs/:attribute'],
  ['GET', '/audit'],
] as const;

// ---- request bodies ----

export interface SignInBody {
  readonly login: string;
  readonly password: string;
}
/**
 * Required text here, while the member of the same name on Withdrawal can be null.
 */
export interface PayoutBody {
  readonly payoutReference: string;
}
/**
 * These exact texts, with a capital, are what is sent. The members of DayResult are lower case, so
 * a session cannot be used as a key into it as it stands.
 */
export type ResultSession = 'Open' | 'Close';
export interface ResultBody {
  readonly marketId: string;
  /** yyyy-MM-dd in the service's time zone. */
  readonly day: string;
  readonly session: ResultSession;
  /** A pana of three digits (some markets take one digit). */
  readonly number: string;
}
/**
 * The type asks only for text; it does not check the form of a time.
 */
export interface MarketBody {
  readonly open: string;
  readonly close: string;
}
/**
 * Uses the answer type MarketDay, so the timings read from a market can be edited and sent back
 * without conversion.
 */
export interface WeekBody {
  readonly days: readonly MarketDay[];
}
export interface BetBody {
  readonly allowed: boolean;
}
export interface NoticeBody {
  readonly title: string;
  readonly description: string;
}
/**
 * readRate accepts only whole numbers when a rate comes back, so a fraction sent here could not be
 * read again in that form.
 */
export interface RateBody {
  readonly bet: number;
  readonly result: number;
}
export interface ConfigBody {
  readonly value: string;
}

// ---- answers ----

type Member =
  | 'text'
  | 'optionalText'
  | 'integer'
  | 'boolean'
  | ((r: RecordReader, member: string) => unknown);
/**
 * A record described as data, for example { game: 'text', bids: 'integer' }. recordOf takes both
 * its reading at run time and its result type from such a map.
 */
type Members = Readonly<Record<string, Member>>;
/**
 * Turns a kind into the type its reading gives: 'optionalText' becomes string | null, and a
 * function becomes whatever it returns, so listOf(readMarketNow) yields a list of MarketNow. The
 * last branch is there because a conditional type needs an else.
 */
type ReadAs<M extends Member> = M extends 'text'
  ? string
  : M extends 'optionalText'
    ? string | null
    : M extends 'integer'
      ? number
      : M extends 'boolean'
        ? boolean
        : M extends (r: RecordReader, member: string) => infer V
          ? V
          : never;

/**
 * The reader of a record from what each member is; the answer's interface, written beside it, is
 * what the reader is checked against.
 */
function recordOf<M extends Members>(
  name: string,
  members: M,
): (json: unknown) => { readonly [K in keyof M]: ReadAs<M[K]> } {
  // The map is given once and the returned function runs for each record. The name goes to the
  // RecordReader so that an error can say which record was wrong as well as which member.
  return (json) => {
    const r = RecordReader.of(json, name);
    // A function kind gets the reader and the member's name and does its own reading, as listOf
    // does. A text kind is itself the name of a RecordReader method, so 'integer' for bids runs
    // r.integer('bids'); a new text kind therefore needs a method of that name.
    const read = (member: string, kind: Member) =>
      typeof kind === 'function' ? kind(r, member) : r[kind](member);
    // Copies only the listed members, so extra ones in the answer are dropped. Reading follows the
    // order of the map, and the first bad member throws before later ones are looked at.
    // Object.fromEntries loses the type of each member, and the cast puts back what ReadAs worked
    // out.
    return Object.fromEntries(
      Object.entries(members).map(([member, kind]) => [member, read(member, kind)]),
    ) as { readonly [K in keyof M]: ReadAs<M[K]> };
  };
}

/** A member holding a list of records. */
const listOf =
  <T>(read: (json: unknown) => T) =>
  (r: RecordReader, member: string) =>
    r.objects(member, read);

/**
 * The answer to the session question. The console shows the login in its bar and takes the
 * presence of this object to mean signed in.
 */
export interface Operator {
  readonly login: string;
}
/**
 * The written type is a check on the map: leave out a member of Operator or give it the wrong
 * kind, and this assignment no longer compiles. The other readers built with recordOf work the
 * same way.
 */
export const readOperator: (json: unknown) => Operator = recordOf('Operator', {
  login: 'text',
});

export interface MarketNow {
  readonly id: string;
  readonly title: string;
  readonly open: string;
  readonly close: string;
}
/**
 * Has to stand above readToday: listOf(readMarketNow) is evaluated while the module loads, and a
 * const used before its own line throws. The same holds for the other readers passed to listOf.
 */
const readMarketNow: (json: unknown) => MarketNow = recordOf('MarketNow', {
  id: 'text',
  title: 'text',
  open: 'text',
  close: 'text',
});

/**
 * Members ending in Paise are money, so 70,000 means ₹700; pendingDeposits and pendingWithdrawals
 * are plain counts.
 */
export interface Today {
  readonly day: string;
  readonly depositsPaise: number;
  readonly withdrawalsPaise: number;
  readonly stakesPaise: number;
  readonly winningsPaise: number;
  readonly pendingDeposits: number;
  readonly pendingWithdrawals: number;
  readonly openMarkets: readonly MarketNow[];
}
export const readToday: (json: unknown) => Today = recordOf('Today', {
  day: 'text',
  depositsPaise: 'integer',
  withdrawalsPaise: 'integer',
  stakesPaise: 'integer',
  winningsPaise: 'integer',
  pendingDeposits: 'integer',
  pendingWithdrawals: 'integer',
  openMarkets: listOf(readMarketNow),
});

/**
 * The identity shared by the larger player records, which extend it, and by money requests, which
 * hold it as their player.
 */
export interface PlayerRef {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
}
const readPlayerRef: (json: unknown) => PlayerRef = recordOf('PlayerRef', {
  id: 'text',
  name: 'text',
  phone: 'text',
});

export type RequestStatus = 'Pending' | 'Completed' | 'Rejected';
/**
 * A status added to RequestStatus has to be added here by hand. The compiler refuses a wrong name
 * in this list but not a missing one, and statusOf would then throw on the new status at run time.
 */
const STATUSES: readonly RequestStatus[] = ['Pending', 'Completed', 'Rejected'];
/**
 * Narrows a text to RequestStatus and throws on a value outside the list. The match is exact, so
 * 'pending' is refused just as 'Approved' is.
 */
function statusOf(r: RecordReader): RequestStatus {
  const status = r.text('status');
  // The list is widened to plain strings because includes on a RequestStatus list would not accept
  // an unchecked string.
  if (!(STATUSES as readonly string[]).includes(status)) {
    throw new Error(`${r.record}.status: unknown status "${status}"`);
  }
  return status as RequestStatus;
}

/** What every money request of a player holds, deposit or withdrawal. */
export interface MoneyRequest {
  readonly id: string;
  readonly player: PlayerRef;
  readonly amountPaise: number;
  readonly method: string;
  readonly status: RequestStatus;
  readonly createdAt: string;
}
/**
 * Takes an opened reader and not raw JSON, so errors carry the name the caller gave, Deposit or
 * Withdrawal, and the caller can go on reading its own members from the same reader.
 */
const readMoneyRequest = (r: RecordReader): MoneyRequest => ({
  id: r.text('id'),
  player: r.object('player', readPlayerRef),
  amountPaise: r.integer('amountPaise'),
  method: r.text('method'),
  status: statusOf(r),
  createdAt: r.text('createdAt'),
});

export interface Deposit extends MoneyRequest {
  readonly referenceId: string | null;
  /** Address of the uploaded proof picture, on the service's own origin. */
  readonly proof: string | null;
}
/**
 * Spreads the six shared members and adds its own two, which may be null. A proof of the wrong
 * type, such as the number 12, is still refused and not turned into null.
 */
export const readDeposit = (json: unknown): Deposit => {
  const r = RecordReader.of(json, 'Deposit');
  return {
    ...readMoneyRequest(r),
    referenceId: r.optionalText('referenceId'),
    proof: r.optionalText('proof'),
  };
};

export interface BankAccount {
  readonly holder: string;
  readonly number: string;
  readonly ifsc: string;
  readonly bank: string;
}
/**
 * All four texts are required, so an account that lacks one of them is refused as a whole.
 */
const readBank: (json: unknown) => BankAccount = recordOf('BankAccount', {
  holder: 'text',
  number: 'text',
  ifsc: 'text',
  bank: 'text',
});

/**
 * The reader does not check which of upiId and bank is filled; the types allow both or neither,
 * and code that uses them has to cope with null in each.
 */
export interface Withdrawal extends MoneyRequest {
  readonly upiId: string | null;
  readonly bank: BankAccount | null;
  readonly payoutReference: string | null;
}
/**
 * isSet is asked first because r.object expects a record: a withdrawal to a UPI address has a null
 * bank, and that gives null without calling readBank. A bank that is set but malformed still
 * throws.
 */
export const readWithdrawal = (json: unknown): Withdrawal => {
  const r = RecordReader.of(json, 'Withdrawal');
  return {
    ...readMoneyRequest(r),
    upiId: r.optionalText('upiId'),
    bank: r.isSet('bank') ? r.object('bank', readBank) : null,
    payoutReference: r.optionalText('payoutReference'),
  };
};

export interface MarketDay {
  /** An English weekday name, e.g. "Monday". */
  readonly day: string;
  readonly open: string;
  readonly close: string;
  readonly holiday: boolean;
}
const readMarketDay: (json: unknown) => MarketDay = recordOf('MarketDay', {
  day: 'text',
  open: 'text',
  close: 'text',
  holiday: 'boolean',
});

export interface Market {
  readonly id: string;
  readonly title: string;
  /**
   * Any text passes here, unlike a request's status, which is held to a fixed list.
   */
  readonly type: string;
  readonly open: string;
  readonly close: string;
  /** The weekdays the market has times on; a day without a row is never closed by the hour. */
  readonly timings: readonly MarketDay[];
}
export const readMarket: (json: unknown) => Market = recordOf('Market', {
  id: 'text',
  title: 'text',
  type: 'text',
  open: 'text',
  close: 'text',
  timings: listOf(readMarketDay),
});

/**
 * The texts and the settled flags are read independently, so a null result beside a true flag is
 * not refused by the reader.
 */
export interface DayResult {
  readonly open: string | null;
  readonly close: string | null;
  readonly openSettled: boolean;
  readonly closeSettled: boolean;
}
export const readDayResult: (json: unknown) => DayResult = recordOf('DayResult', {
  open: 'optionalText',
  close: 'optionalText',
  openSettled: 'boolean',
  closeSettled: 'boolean',
});

export interface GameWinnings {
  readonly game: string;
  readonly bids: number;
  readonly winningsPaise: number;
}
const readGameWinnings: (json: unknown) => GameWinnings = recordOf('GameWinnings', {
  game: 'text',
  bids: 'integer',
  winningsPaise: 'integer',
});

export interface ResultPreview {
  /** The result as the app shows it, e.g. "128-1". */
  readonly result: string;
  /**
   * The totals are taken as sent; they are not compared with the sums of the byGame rows.
   */
  readonly won: number;
  readonly lost: number;
  readonly winningsPaise: number;
  readonly byGame: readonly GameWinnings[];
}
export const readResultPreview: (json: unknown) => ResultPreview = recordOf('ResultPreview', {
  result: 'text',
  won: 'integer',
  lost: 'integer',
  winningsPaise: 'integer',
  byGame: listOf(readGameWinnings),
});

/**
 * Adds two amounts to the player's identity, as sent; the gap between them is not worked out here.
 */
export interface ShortPlayer extends PlayerRef {
  readonly balancePaise: number;
  readonly takeBackPaise: number;
}
/**
 * Opens the same JSON twice: readPlayerRef takes the three inherited members and r the two
 * amounts. A bad phone is therefore reported under PlayerRef and a bad balance under ShortPlayer.
 */
const readShortPlayer = (json: unknown): ShortPlayer => {
  const r = RecordReader.of(json, 'ShortPlayer');
  return {
    ...readPlayerRef(json),
    balancePaise: r.integer('balancePaise'),
    takeBackPaise: r.integer('takeBackPaise'),
  };
};

export interface ReversalPreview {
  /** The declared result that would be taken back. */
  readonly result: string;
  /** Bids that go back to waiting for a result. */
  readonly bids: number;
  readonly won: number;
  readonly takenBackPaise: number;
  /**
   * A number only; the short list is the member that carries player records.
   */
  readonly players: number;
  /** Players who no longer hold their winnings: while there are any, reversing is refused. */
  readonly short: readonly ShortPlayer[];
}
export const readReversal: (json: unknown) => ReversalPreview = recordOf('ReversalPreview', {
  result: 'text',
  bids: 'integer',
  won: 'integer',
  takenBackPaise: 'integer',
  players: 'integer',
  short: listOf(readShortPlayer),
});

export interface PlayerSummary extends PlayerRef {
  readonly balancePaise: number;
  readonly bet: boolean;
}
/**
 * Lists the inherited members again so that one map covers the whole record, and an error in the
 * id or phone is reported under PlayerSummary.
 */
export const readPlayerSummary: (json: unknown) => PlayerSummary = recordOf('PlayerSummary', {
  id: 'text',
  name: 'text',
  phone: 'text',
  balancePaise: 'integer',
  bet: 'boolean',
});

/**
 * The three amounts are read as sent; the reader does not check that previous and transaction add
 * up to current.
 */
export interface LedgerLine {
  readonly id: string;
  readonly date: string;
  readonly particular: string;
  readonly previousPaise: number;
  readonly transactionPaise: number;
  readonly currentPaise: number;
}
const readLedgerLine: (json: unknown) => LedgerLine = recordOf('LedgerLine', {
  id: 'text',
  date: 'text',
  particular: 'text',
  previousPaise: 'integer',
  transactionPaise: 'integer',
  currentPaise: 'integer',
});

export interface PlayerBid {
  readonly id: string;
  readonly market: string;
  readonly day: string;
  readonly game: string;
  readonly number: string;
  readonly amountPaise: number;
  readonly winPaise: number;
  /**
   * Plain text and not a RequestStatus, so a status the console has not met before passes the
   * reader.
   */
  readonly status: string;
}
const readPlayerBid: (json: unknown) => PlayerBid = recordOf('PlayerBid', {
  id: 'text',
  market: 'text',
  day: 'text',
  game: 'text',
  number: 'text',
  amountPaise: 'integer',
  winPaise: 'integer',
  status: 'text',
});

export interface PlayerDetail {
  /**
   * resetLocked is added here and not in PlayerSummary, because readPlayerSummary does not read it
   * and its other results would lack it.
   */
  readonly player: PlayerSummary & { readonly resetLocked: boolean };
  readonly ledger: readonly LedgerLine[];
  readonly bids: readonly PlayerBid[];
  readonly deposits: readonly Deposit[];
  readonly withdrawals: readonly Withdrawal[];
}
/**
 * The player object is opened twice, once by readPlayerSummary for its five members and once more
 * for resetLocked alone. Deposits and withdrawals go through the same strict readers as their own
 * lists, and one bad row throws, so the detail is refused as a whole and not shown in part.
 */
export const readPlayerDetail = (json: unknown): PlayerDetail => {
  const r = RecordReader.of(json, 'PlayerDetail');
  return {
    player: r.object('player', (value) => ({
      ...readPlayerSummary(value),
      resetLocked: RecordReader.of(value, 'Player').boolean('resetLocked'),
    })),
    ledger: r.objects('ledger', readLedgerLine),
    bids: r.objects('bids', readPlayerBid),
    deposits: r.objects('deposits', readDeposit),
    withdrawals: r.objects('withdrawals', readWithdrawal),
  };
};

export interface Notice {
  readonly id: string;
  readonly title: string;
  readonly description: string;
}
export const readNotice: (json: unknown) => Notice = recordOf('Notice', {
  id: 'text',
  title: 'text',
  description: 'text',
});

/**
 * bet and result are read as whole numbers, so a value such as 9.5 is refused.
 */
export interface Rate {
  readonly id: string;
  readonly type: string;
  readonly market: string;
  readonly bet: number;
  readonly result: number;
}
export const readRate: (json: unknown) => Rate = recordOf('Rate', {
  id: 'text',
  type: 'text',
  market: 'text',
  bet: 'integer',
  result: 'integer',
});

/**
 * The value stays text whatever the setting is; turning it into a number or a flag is left to the
 * code that uses it.
 */
export interface Config {
  readonly attribute: string;
  readonly value: string;
}
export const readConfig: (json: unknown) => Config = recordOf('Config', {
  attribute: 'text',
  value: 'text',
});

export interface AuditEntry {
  readonly id: string;
  readonly at: string;
  /** An operator's login, or "command line" for `npm run admin`. */
  readonly actor: string;
  readonly action: string;
  readonly subject: string;
  /** The record before and after, as JSON texts; null where there was none. */
  readonly before: string | null;
  readonly after: string | null;
}
/**
 * before and after are handed on as texts; the JSON inside them is not parsed or checked here.
 */
export const readAuditEntry: (json: unknown) => AuditEntry = recordOf('AuditEntry', {
  id: 'text',
  at: 'text',
  actor: 'text',
  action: 'text',
  subject: 'text',
  before: 'optionalText',
  after: 'optionalText',
});

/** Reads `{ items: [...] }`, the form of every list answer. */
export function readItems<T>(json: unknown, read: (item: unknown) => T): T[] {
  // Members beside items are ignored. One bad element throws with its index, as in items[1] for
  // the second, so the caller gets the complete list or an error and never a shortened list.
  return RecordReader.of(json, 'List').objects('items', read);
}
