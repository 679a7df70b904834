import { describe, expect, it } from 'vitest';
import { AuthController } from '../../src/modules/auth/controller/auth-controller';
import { MarketController } from '../../src/modules/market/controller/market-controller';
import { WalletController } from '../../src/modules/wallet/controller/wallet-controller';
import { keepToken } from '../../src/testing/session';
import { approveTransaction, requestDeposit } from './domain/transactions';
import { balanceOf, marketId, userIdOf, withService } from './testing/service-fixture';

const fx = withService();

interface Line {
  particular: string;
  previous_paise: number;
  transaction_paise: number;
  current_paise: number;
}

describe('many submissions at once from one account', () => {
  it('never overdraws, debits exactly what was accepted and keeps the passbook chained', async () => {
    const phone = '7100000000';
    const user = await new AuthController().createAccount(null, 'Racer', 'secret99', phone);
    if (user === null) throw new Error('sign-up refused');
    await keepToken(user.token);
    const userId = await userIdOf(fx.service, phone);
    // ₹1,005 covers ten submissions of ₹100 and leaves ₹5: the eleventh must fail whole.
    const deposit = await requestDeposit(fx.service, userId, {
      amountPaise: 100_500,
      app: 'Test',
      referenceId: 'ref',
      proof: null,
    });
    await approveTransaction(fx.service, deposit.id, 'Add Fund');

    const market = await marketId(fx.service, 'All Day Open');
    const submission = (n: number) => [
      { market, type: 'Single Digit', gameType: 'Close', digit: String(n % 10), amount: 60.0 },
      {
        market,
        type: 'Jodi',
        gameType: 'Default',
        digit: String(n % 100).padStart(2, '0'),
        amount: 40.0,
      },
    ];
    const controller = new MarketController();
    const wallet = new WalletController();
    // Withdrawals race the bids for the same money.
    const outcomes = await Promise.all([
      ...Array.from({ length: 30 }, (_, n) => controller.bid(submission(n))),
      ...Array.from({ length: 3 }, () => wallet.withdraw(null, 'UPI', 'racer@bank', 500.0)),
    ]);
    const acceptedBids = outcomes.slice(0, 30).filter(Boolean).length;
    const acceptedWithdrawals = outcomes.slice(30).filter(Boolean).length;
    expect(acceptedBids).toBeGreaterThan(0);

    const debited = acceptedBids * 10_000 + acceptedWithdrawals * 50_000;
    const balance = await balanceOf(fx.service, phone);
    expect(balance).toBe(100_500 - debited);
    expect(balance).toBeGreaterThanOrEqual(0);
    // Far more was asked than the balance covers; a refusal happened only once ₹100 no longer fitted.
    expect(acceptedBids).toBeLessThan(30);
    expect(balance).toBeLessThan(10_000);

    const stored = await fx.service.db
      .selectFrom('bids')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('total'),
      ])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    expect(stored).toEqual({ n: acceptedBids * 2, total: acceptedBids * 10_000 });

    const lines: Line[] = await fx.service.db
      .selectFrom('passbook')
      .select(['particular', 'previous_paise', 'transaction_paise', 'current_paise'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    expect(lines.filter((line) => line.particular === 'Bid Placed')).toHaveLength(acceptedBids);
    expect(lines.filter((line) => line.particular === 'Withdraw Request')).toHaveLength(
      acceptedWithdrawals,
    );
    lines.forEach((line, index) => {
      const sign = line.particular === 'Fund Added' ? 1 : -1;
      expect(line.current_paise).toBe(line.previous_paise + sign * line.transaction_paise);
      expect(line.current_paise).toBeGreaterThanOrEqual(0);
      if (index > 0) expect(line.previous_paise).toBe(lines[index - 1]?.current_paise);
    });
    expect(lines.at(-1)?.current_paise).toBe(balance);
  });
});
