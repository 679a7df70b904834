import { describe, expect, it } from 'vitest';
import { AuthController } from '../../src/modules/auth/controller/auth-controller';
import { MarketController } from '../../src/modules/market/controller/market-controller';
import { WalletController } from '../../src/modules/wallet/controller/wallet-controller';
import { keepToken } from '../../src/testing/session';
import { approveTransaction, requestDeposit } from './domain/transactions';
import { balanceOf, marketId, withService } from './testing/service-fixture';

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
    const userId = fx.service.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
      .get(phone)?.id;
    if (userId === undefined) throw new Error('no player');
    // ₹1,005 covers ten submissions of ₹100 and leaves ₹5: the eleventh must fail whole.
    const deposit = requestDeposit(fx.service, userId, {
      amountPaise: 100_500,
      app: 'Test',
      referenceId: 'ref',
      proof: null,
    });
    approveTransaction(fx.service, deposit.id, 'Add Fund');

    const market = marketId(fx.service, 'All Day Open');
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
    const balance = balanceOf(fx.service, phone);
    expect(balance).toBe(100_500 - debited);
    expect(balance).toBeGreaterThanOrEqual(0);
    // Far more was asked than the balance covers; a refusal happened only once ₹100 no longer fitted.
    expect(acceptedBids).toBeLessThan(30);
    expect(balance).toBeLessThan(10_000);

    const stored = fx.service.db
      .prepare<[number], { n: number; total: number }>(
        'SELECT COUNT(*) AS n, COALESCE(SUM(amount_paise), 0) AS total FROM bids WHERE user_id = ?',
      )
      .get(userId);
    expect(stored).toEqual({ n: acceptedBids * 2, total: acceptedBids * 10_000 });

    const lines = fx.service.db
      .prepare<[number], Line>(
        'SELECT particular, previous_paise, transaction_paise, current_paise FROM passbook WHERE user_id = ? ORDER BY id',
      )
      .all(userId);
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
