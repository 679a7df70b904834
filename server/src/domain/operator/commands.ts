import type { ServiceContext } from '../../context';
import { UsageError } from '../admin-commands';
import { addOperator, listOperators, removeOperator } from './accounts';
import { COMMAND_LINE, recordAudit } from './audit';

export const OPERATOR_COMMANDS = ['add-operator', 'remove-operator', 'list-operators'] as const;

export function isOperatorCommand(command: string | undefined): boolean {
  return (OPERATOR_COMMANDS as readonly string[]).includes(command ?? '');
}

function audit(
  ctx: ServiceContext,
  action: string,
  login: string,
  before: unknown,
  after: unknown,
) {
  return ctx.db.transaction().execute((trx) =>
    recordAudit(trx, {
      actor: COMMAND_LINE,
      action,
      subject: `operator ${login}`,
      before,
      after,
      at: ctx.now(),
    }),
  );
}

/**
 * The console accounts' commands. The password is never an argument (it would stay in the
 * shell's history): it comes from `password()`, which asks or reads OPERATOR_PASSWORD.
 */
export async function runOperatorCommand(
  ctx: ServiceContext,
  argv: readonly string[],
  password: () => Promise<string>,
): Promise<string> {
  const [command, login = ''] = argv;
  switch (command) {
    case 'add-operator': {
      if (login === '') throw new UsageError('usage: npm run admin -- add-operator <login>');
      const name = await addOperator(ctx, login, await password());
      await audit(ctx, 'add operator', name, null, { login: name });
      return `operator ${name} added`;
    }
    case 'remove-operator': {
      if (login === '') throw new UsageError('usage: npm run admin -- remove-operator <login>');
      await removeOperator(ctx, login);
      await audit(ctx, 'remove operator', login, { login }, null);
      return `operator ${login} removed`;
    }
    default: {
      const rows = await listOperators(ctx);
      if (rows.length === 0) return 'no operators';
      return rows.map((row) => `${row.login.padEnd(24)} added ${row.createdAt}`).join('\n');
    }
  }
}
