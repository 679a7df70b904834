/*
 * Turns admin command-line words into operator account changes or a listing, and returns the text
 * for the caller. A caller can test the first word with isOperatorCommand beforehand, because
 * runOperatorCommand answers any word it doesn't know with the operator list. Adding and removing
 * pass COMMAND_LINE on to the account functions; listing changes nothing here.
 */
import type { ServiceContext } from '../../context';
import { UsageError } from '../admin-commands';
import { addOperator, listOperators, removeOperator } from './accounts';
import { COMMAND_LINE } from './audit';

export const OPERATOR_COMMANDS = ['add-operator', 'remove-operator', 'list-operators'] as const;

export function isOperatorCommand(command: string | undefined): boolean {
  return (OPERATOR_COMMANDS as readonly string[]).includes(command ?? '');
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
      // Checked before password() is called, so a missing login fails without asking for one.
      if (login === '') throw new UsageError('usage: npm run admin -- add-operator <login>');
      const name = await addOperator(ctx, login, await password(), COMMAND_LINE);
      return `operator ${name} added`;
    }
    case 'remove-operator': {
      if (login === '') throw new UsageError('usage: npm run admin -- remove-operator <login>');
      await removeOperator(ctx, login, COMMAND_LINE);
      return `operator ${login} removed`;
    }
    default: {
      const rows = await listOperators(ctx);
      if (rows.length === 0) return 'no operators';
      // Pads short logins to 24 characters so the dates line up; a longer login is not cut.
      return rows.map((row) => `${row.login.padEnd(24)} added ${row.createdAt}`).join('\n');
    }
  }
}
