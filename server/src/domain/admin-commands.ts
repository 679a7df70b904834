/** The operator's commands behind `npm run admin`: results, requests, players and settings. */
import { clearCodeMisses, recentCodeMisses } from '../auth/code-guard';
import type { ServiceContext } from '../context';
import { CONFIG_ATTRIBUTES, setConfig } from './configs';
import { paiseToRupees } from './money';
import { declareResult } from './settlement';
import { approveTransaction, rejectTransaction, type TransactionType } from './transactions';

const HELP = `Usage: npm run admin -- <command> [arguments]

  markets                                   list the markets with their ids
  requests                                  list pending deposits and withdrawals
  declare-result <market> <open|close> <number> [yyyy-MM-dd]
        declare a session result and settle the bids it decides; <market> is an id or a title,
        <number> a pana (e.g. 128; Gali Desawar markets also take one digit); the day defaults
        to today. Starline slots have only an open result.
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
  help

Known configuration attributes: ${CONFIG_ATTRIBUTES.join(', ')}
`;

export class UsageError extends Error {}

function need(args: readonly string[], count: number, usage: string): void {
  if (args.length < count) throw new UsageError(`usage: npm run admin -- ${usage}`);
}

function idOf(text: string | undefined): number {
  if (text === undefined || !/^\d{1,12}$/.test(text))
    throw new UsageError(`"${text}" is not an id`);
  return Number(text);
}

function marketIdOf(ctx: ServiceContext, text: string): number {
  if (/^\d{1,12}$/.test(text)) return Number(text);
  const rows = ctx.db
    .prepare<[string], { id: number }>('SELECT id FROM markets WHERE lower(title) = lower(?)')
    .all(text);
  const [row] = rows;
  if (row === undefined) throw new UsageError(`there is no market called "${text}"`);
  if (rows.length > 1) throw new UsageError(`several markets are called "${text}"; use the id`);
  return row.id;
}

function transactionCommand(
  ctx: ServiceContext,
  decide: typeof approveTransaction,
  type: TransactionType,
  idText: string | undefined,
): string {
  const row = decide(ctx, idOf(idText), type);
  return `${type === 'Add Fund' ? 'deposit' : 'withdrawal'} ${row.id} of ₹${paiseToRupees(row.amount_paise)} is now ${row.status}`;
}

/** Runs one command and returns what to print; refusals come back as errors with their reason. */
export function runAdmin(ctx: ServiceContext, argv: readonly string[]): string {
  const [command = 'help', ...args] = argv;
  switch (command) {
    case 'help':
    case '--help':
      return HELP;
    case 'markets':
      return ctx.db
        .prepare<[], { id: number; title: string; type: string; open: string; close: string }>(
          'SELECT id, title, type, open, close FROM markets ORDER BY sort, id',
        )
        .all()
        .map(
          (m) =>
            `${String(m.id).padStart(3)}  ${m.type.padEnd(12)}  ${m.open}-${m.close}  ${m.title}`,
        )
        .join('\n');
    case 'requests': {
      const rows = ctx.db
        .prepare<
          [],
          {
            id: number;
            type: string;
            method: string;
            amount_paise: number;
            phone: string;
            created_at: string;
          }
        >(
          `SELECT t.id, t.type, t.method, t.amount_paise, u.phone, t.created_at
           FROM transactions t JOIN users u ON u.id = t.user_id
           WHERE t.status = 'Pending' ORDER BY t.id`,
        )
        .all();
      if (rows.length === 0) return 'no pending requests';
      return rows
        .map(
          (r) =>
            `${String(r.id).padStart(4)}  ${r.type.padEnd(8)}  ₹${paiseToRupees(r.amount_paise)}  ${r.method}  ${r.phone}  ${r.created_at}`,
        )
        .join('\n');
    }
    case 'declare-result': {
      need(args, 3, 'declare-result <market> <open|close> <number> [yyyy-MM-dd]');
      const [market = '', sessionText = '', number = '', day] = args;
      const session = sessionText.toLowerCase();
      if (session !== 'open' && session !== 'close') {
        throw new UsageError('the session must be "open" or "close"');
      }
      if (day !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
        throw new UsageError('the day must be written yyyy-MM-dd');
      }
      const settled = declareResult(
        ctx,
        marketIdOf(ctx, market),
        session === 'open' ? 'Open' : 'Close',
        number,
        day === undefined ? {} : { day },
      );
      return `declared ${settled.result}: ${settled.won} bid(s) won (₹${paiseToRupees(settled.paidPaise)} paid), ${settled.lost} lost`;
    }
    case 'approve-deposit':
      return transactionCommand(ctx, approveTransaction, 'Add Fund', args[0]);
    case 'reject-deposit':
      return transactionCommand(ctx, rejectTransaction, 'Add Fund', args[0]);
    case 'approve-withdrawal':
      return transactionCommand(ctx, approveTransaction, 'Withdraw', args[0]);
    case 'reject-withdrawal':
      return transactionCommand(ctx, rejectTransaction, 'Withdraw', args[0]);
    case 'set-bet': {
      need(args, 2, 'set-bet <phone> <true|false>');
      const [phone = '', flag = ''] = args;
      if (flag !== 'true' && flag !== 'false')
        throw new UsageError('the flag must be true or false');
      const changed = ctx.db
        .prepare('UPDATE users SET bet = ? WHERE phone = ?')
        .run(flag === 'true' ? 1 : 0, phone).changes;
      if (changed === 0) throw new UsageError(`there is no player with the phone number ${phone}`);
      return `betting is now ${flag === 'true' ? 'allowed' : 'stopped'} for ${phone}`;
    }
    case 'set-config': {
      need(args, 2, 'set-config <ATTRIBUTE> <value>');
      const [attribute = '', value = ''] = args;
      setConfig(ctx.db, attribute, value);
      const known = CONFIG_ATTRIBUTES.includes(attribute)
        ? ''
        : ' (not an attribute the app reads)';
      return `${attribute} = ${JSON.stringify(value)}${known}`;
    }
    case 'clear-reset-lock': {
      need(args, 1, 'clear-reset-lock <phone>');
      const [phone = ''] = args;
      return clearCodeMisses(ctx, phone)
        ? `password resets are allowed again for ${phone}`
        : `${phone} had no wrong codes counted and no lock`;
    }
    case 'wrong-codes': {
      const rows = recentCodeMisses(ctx);
      if (rows.length === 0) return 'no wrong codes in the last hour';
      return rows.map((row) => `${row.phone}  ${row.misses}`).join('\n');
    }
    case 'add-notice': {
      need(args, 2, 'add-notice <title> <text>');
      const [title = '', description = ''] = args.map((arg) => arg.trim());
      if (title === '' || description === '') {
        throw new UsageError('a notice needs a title and a text');
      }
      const id = ctx.db
        .prepare(
          'INSERT INTO notices (title, description, sort) VALUES (?, ?, (SELECT COALESCE(MIN(sort), 0) - 1 FROM notices))',
        )
        .run(title, description).lastInsertRowid;
      return `notice ${id} published`;
    }
    case 'remove-notice': {
      need(args, 1, 'remove-notice <id>');
      const id = idOf(args[0]);
      const removed = ctx.db.prepare('DELETE FROM notices WHERE id = ?').run(id).changes;
      if (removed === 0) throw new UsageError(`there is no notice ${id}`);
      return `notice ${id} removed`;
    }
    default:
      throw new UsageError(`unknown command "${command}"; try "npm run admin -- help"`);
  }
}
