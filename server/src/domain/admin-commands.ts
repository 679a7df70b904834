/** The operator's commands behind `npm run admin`: results, requests, players and settings. */
import { sql } from 'kysely';
import { recentCodeMisses } from '../auth/code-guard';
import type { ServiceContext } from '../context';
import { CONFIG_ATTRIBUTES } from './configs';
import { ServiceError } from './errors';
import { paiseToRupees } from './money';
import {
  addNotice,
  clearResetLock,
  decideRequest,
  declareAudited,
  playerIdByPhone,
  removeNotice,
  reverseAudited,
  setBetting,
  setConfigAudited,
} from './operator/actions';
import { COMMAND_LINE } from './operator/audit';
import { localDay } from './time';
import type { TransactionType } from './transactions';

/**
 * Filled in once when the module loads, so the attribute list at the end follows
 * `CONFIG_ATTRIBUTES` by itself. The command descriptions are written by hand and have to be kept
 * in step with the cases of `runAdmin`.
 */
const HELP = `Usage: npm run admin -- <command> [arguments]

  markets                                   list the markets with their ids
  requests                                  list pending deposits (with reference and proof) and withdrawals
  declare-result <market> <open|close> <number> [yyyy-MM-dd]
        declare a session result and settle the bids it decides; <market> is an id or a title,
        <number> a pana (e.g. 128; Gali Desawar markets also take one digit); the day defaults
        to today. Starline slots have only an open result.
  reverse-result <market> <open|close> [yyyy-MM-dd]
        take a declared session result back: its winnings leave the balances, its bids wait
        for a result again (the close goes before the open)
  approve-deposit <id>                      credit the wallet
  reject-deposit <id>
  approve-withdrawal <id>                   mark as paid out
  reject-withdrawal <id>                    refund the wallet
  set-bet <phone> <true|false>              allow or stop betting for a player
  set-config <ATTRIBUTE> <value>            publish a configuration value ("" empties it)
  clear-reset-lock <phone>                  allow password resets again after too many wrong
                                            codes, and start their count afresh
  wrong-codes                               phones with wrong reset codes in the last hour
  add-notice <title> <text>                 publish a notice above the others
  remove-notice <id>                        withdraw a notice
  add-operator <login>                      create a console account; the password is asked
                                            for, or read from OPERATOR_PASSWORD
  remove-operator <login>                   delete a console account and end its sessions
  list-operators
  help

Every change is written to the audit as done by "command line".

Known configuration attributes: ${CONFIG_ATTRIBUTES.join(', ')}
`;

/**
 * Marks a command that was written wrongly or names something that does not exist. It adds nothing
 * to `Error` except a class of its own, by which a caller can tell it from other failures.
 */
export class UsageError extends Error {}

/**
 * Checks only that enough arguments are there; surplus ones are not looked at. An empty text
 * counts as an argument, which is what lets `set-config` empty a value.
 */
function need(args: readonly string[], count: number, usage: string): void {
  if (args.length < count) throw new UsageError(`usage: npm run admin -- ${usage}`);
}

/**
 * Takes one to twelve digits, a range in which `Number` is exact. A missing argument is refused
 * here too, so the approve and reject commands can pass `args[0]` without calling `need` first.
 */
function idOf(text: string | undefined): number {
  if (text === undefined || !/^\d{1,12}$/.test(text))
    throw new UsageError(`"${text}" is not an id`);
  return Number(text);
}

/**
 * Turns an id or a title into a market id. Digits alone are taken as an id without a lookup, so a
 * market whose title is only digits can be reached by its id but not by that title.
 */
async function marketIdOf(ctx: ServiceContext, text: string): Promise<number> {
  if (/^\d{1,12}$/.test(text)) return Number(text);
  // Both sides are lowercased, so "coral day" finds "Coral Day". All matches are fetched, not just
  // the first, because a shared title has to be noticed below.
  const rows = await ctx.db
    .selectFrom('markets')
    .select('id')
    .where(sql<string>`lower(title)`, '=', text.toLowerCase())
    .execute();
  const [row] = rows;
  if (row === undefined) throw new UsageError(`there is no market called "${text}"`);
  // Picking one of several could settle bids on the wrong market, so the operator has to name the
  // id.
  if (rows.length > 1) throw new UsageError(`several markets are called "${text}"; use the id`);
  return row.id;
}

/**
 * Shared by the four approve and reject commands. The id is checked before `decideRequest` is
 * called, and the expected type goes along so that a deposit id given to a withdrawal command is
 * refused.
 */
async function transactionCommand(
  ctx: ServiceContext,
  decision: 'approve' | 'reject',
  type: TransactionType,
  idText: string | undefined,
): Promise<string> {
  const row = await decideRequest(ctx, COMMAND_LINE, idOf(idText), type, decision);
  // The status is taken from the returned row, not from the decision asked for. An approved
  // deposit of 50000 paise reads "deposit 7 of ₹500 is now Completed".
  return `${type === 'Add Fund' ? 'deposit' : 'withdrawal'} ${row.id} of ₹${paiseToRupees(row.amount_paise)} is now ${row.status}`;
}

/**
 * Replaces a `ServiceError` from the lookup with a message that repeats the phone number as typed.
 * Any other error passes through unchanged, so a failing database is not reported as an unknown
 * player.
 */
async function playerIdOf(ctx: ServiceContext, phone: string): Promise<number> {
  try {
    return await playerIdByPhone(ctx, phone);
  } catch (error) {
    if (error instanceof ServiceError) {
      throw new UsageError(`there is no player with the phone number ${phone}`);
    }
    throw error;
  }
}

/**
 * Prepares the arguments that declaring and reversing have in common. Session and day are checked
 * before the market is looked up, so a mistyped session is refused without a query.
 */
async function sessionArguments(
  ctx: ServiceContext,
  market: string,
  sessionText: string,
  day: string | undefined,
) {
  const session = sessionText.toLowerCase();
  if (session !== 'open' && session !== 'close') {
    throw new UsageError('the session must be "open" or "close"');
  }
  // Only the written form is tested here, four, two and two digits.
  if (day !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
    throw new UsageError('the day must be written yyyy-MM-dd');
  }
  // The session gets the capitalised spelling the domain uses, whatever case was typed. Without a
  // day, today is taken from the clock of the context, which lets tests fix it.
  return {
    marketId: await marketIdOf(ctx, market),
    session: session === 'open' ? ('Open' as const) : ('Close' as const),
    day: day ?? localDay(ctx.now()),
  };
}

/** Runs one command and returns what to print; refusals come back as errors with their reason. */
export async function runAdmin(ctx: ServiceContext, argv: readonly string[]): Promise<string> {
  // No arguments at all means `help`. The remaining arguments are counted from 0 without the
  // command name.
  const [command = 'help', ...args] = argv;
  switch (command) {
    case 'help':
    case '--help':
      return HELP;
    // Markets come in their display order, with the id deciding between equal `sort` values. The
    // type column is 12 wide, exactly the length of "Gali Desawar", so the times stay in line.
    case 'markets':
      return (
        await ctx.db
          .selectFrom('markets')
          .select(['id', 'title', 'type', 'open', 'close'])
          .orderBy('sort')
          .orderBy('id')
          .execute()
      )
        .map(
          (m) =>
            `${String(m.id).padStart(3)}  ${m.type.padEnd(12)}  ${m.open}-${m.close}  ${m.title}`,
        )
        .join('\n');
    // Lists both kinds of request, lowest id first. Reference and proof are appended only when
    // present, so a line without them ends at its creation time. `JSON.stringify` makes blanks in
    // a reference visible and escapes line breaks, which keeps each request on one line.
    case 'requests': {
      const rows = await ctx.db
        .selectFrom('transactions as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select([
          't.id',
          't.type',
          't.method',
          't.amount_paise',
          'u.phone',
          't.created_at',
          't.reference_id',
          't.proof',
        ])
        .where('t.status', '=', 'Pending')
        .orderBy('t.id')
        .execute();
      if (rows.length === 0) return 'no pending requests';
      // A deposit is checked against the payment: its reference and proof picture come with it.
      return rows
        .map((r) =>
          [
            `${String(r.id).padStart(4)}  ${r.type.padEnd(8)}  ₹${paiseToRupees(r.amount_paise)}  ${r.method}  ${r.phone}  ${r.created_at}`,
            ...(r.reference_id ? [`reference ${JSON.stringify(r.reference_id)}`] : []),
            ...(r.proof ? [`proof ${r.proof}`] : []),
          ].join('  '),
        )
        .join('\n');
    }
    case 'declare-result': {
      need(args, 3, 'declare-result <market> <open|close> <number> [yyyy-MM-dd]');
      // The empty defaults only satisfy the types, since `need` has already counted three
      // arguments. `day` has none and stays undefined when left out, which is how
      // `sessionArguments` knows to use today.
      const [market = '', session = '', number = '', day] = args;
      // The session arguments are resolved before `declareAudited` starts, so a bad market,
      // session or day changes nothing. The number is passed on as text, unchecked at this point.
      const settled = await declareAudited(ctx, COMMAND_LINE, {
        ...(await sessionArguments(ctx, market, session, day)),
        number,
      });
      return `declared ${settled.result}: ${settled.won} bid(s) won (₹${paiseToRupees(settled.paidPaise)} paid), ${settled.lost} lost`;
    }
    case 'reverse-result': {
      need(args, 2, 'reverse-result <market> <open|close> [yyyy-MM-dd]');
      const [market = '', session = '', day] = args;
      // Takes the same arguments as declaring except the number: market, session and day are
      // enough to find the result.
      const reversed = await reverseAudited(
        ctx,
        COMMAND_LINE,
        await sessionArguments(ctx, market, session, day),
      );
      return `reversed ${reversed.result}: ${reversed.bids} bid(s) wait for a result again, ₹${paiseToRupees(reversed.takenBackPaise)} taken back from ${reversed.players} player(s)`;
    }
    // The operator's words deposit and withdrawal stand for the transaction types "Add Fund" and
    // "Withdraw".
    case 'approve-deposit':
      return transactionCommand(ctx, 'approve', 'Add Fund', args[0]);
    case 'reject-deposit':
      return transactionCommand(ctx, 'reject', 'Add Fund', args[0]);
    case 'approve-withdrawal':
      return transactionCommand(ctx, 'approve', 'Withdraw', args[0]);
    case 'reject-withdrawal':
      return transactionCommand(ctx, 'reject', 'Withdraw', args[0]);
    case 'set-bet': {
      need(args, 2, 'set-bet <phone> <true|false>');
      const [phone = '', flag = ''] = args;
      // Anything but the two exact words is refused. The comparison with "true" below would
      // otherwise turn a slip such as "True" into stopping the player's bets.
      if (flag !== 'true' && flag !== 'false')
        throw new UsageError('the flag must be true or false');
      await setBetting(ctx, COMMAND_LINE, await playerIdOf(ctx, phone), flag === 'true');
      return `betting is now ${flag === 'true' ? 'allowed' : 'stopped'} for ${phone}`;
    }
    case 'set-config': {
      need(args, 2, 'set-config <ATTRIBUTE> <value>');
      const [attribute = '', value = ''] = args;
      // The value is passed on as typed, without trimming. The attribute is looked up only
      // afterwards, and an unknown one adds a note to the answer instead of an error.
      await setConfigAudited(ctx, COMMAND_LINE, attribute, value);
      const known = CONFIG_ATTRIBUTES.includes(attribute)
        ? ''
        : ' (not an attribute the app reads)';
      return `${attribute} = ${JSON.stringify(value)}${known}`;
    }
    case 'clear-reset-lock': {
      need(args, 1, 'clear-reset-lock <phone>');
      const [phone = ''] = args;
      // The answer of `clearResetLock` only chooses the message, so running the command for a
      // player with nothing to clear is not an error.
      return (await clearResetLock(ctx, COMMAND_LINE, await playerIdOf(ctx, phone)))
        ? `password resets are allowed again for ${phone}`
        : `${phone} had no wrong codes counted and no lock`;
    }
    case 'wrong-codes': {
      const rows = await recentCodeMisses(ctx);
      // A sentence instead of empty output, so that the operator can see the command ran.
      if (rows.length === 0) return 'no wrong codes in the last hour';
      return rows.map((row) => `${row.phone}  ${row.misses}`).join('\n');
    }
    case 'add-notice': {
      need(args, 2, 'add-notice <title> <text>');
      // Trimmed before the test for emptiness, so a text of blanks is refused and a published
      // title carries no outer blanks.
      const [title = '', description = ''] = args.map((arg) => arg.trim());
      if (title === '' || description === '') {
        throw new UsageError('a notice needs a title and a text');
      }
      const { id } = await addNotice(ctx, COMMAND_LINE, title, description);
      return `notice ${id} published`;
    }
    case 'remove-notice': {
      need(args, 1, 'remove-notice <id>');
      // Read outside the `try`, as a malformed id has its own message; the handler below is for
      // well-formed ids that `removeNotice` refuses.
      const id = idOf(args[0]);
      try {
        await removeNotice(ctx, COMMAND_LINE, id);
      } catch (error) {
        if (error instanceof ServiceError) throw new UsageError(`there is no notice ${id}`);
        throw error;
      }
      return `notice ${id} removed`;
    }
    // Names are compared exactly, so "Requests" with a capital ends up here as well.
    default:
      throw new UsageError(`unknown command "${command}"; try "npm run admin -- help"`);
  }
}
