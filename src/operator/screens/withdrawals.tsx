/*
 * Lists withdrawal requests and lets the operator mark each one as paid or reject it. The list and
 * its filter come from useRequests, and the heading and cards from the same shared module; this
 * screen adds where to pay and the two actions. Either action asks first, then posts, then reloads
 * the list, so a card's state comes from the service.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call } from '../client';
import { type PayoutBody, paths, readWithdrawal, type Withdrawal } from '../contract';
import { formatPaise } from '../format';
import { Field, useConfirm } from '../ui';
import { RequestCard, RequestsHead, useRequests } from './requests';

export function WithdrawalsScreen() {
  const { t } = useTranslation();
  const { shown, setShown, remote } = useRequests(paths.withdrawals, readWithdrawal);
  const [dialog, confirm] = useConfirm();
  // Typed references by withdrawal id, so each card keeps its own text. They live in the screen
  // and not in the card, and so outlast a list reload. An id without an entry reads as empty text.
  const [references, setReferences] = useState<Record<string, string>>({});

  const pay = (item: Withdrawal) => {
    // Built before the dialog opens, so the question shows the very reference that will be sent: "
    // 4312 " becomes "4312" in both. The button is disabled while the trimmed text is empty.
    const body: PayoutBody = { payoutReference: (references[item.id] ?? '').trim() };
    confirm({
      title: t('op.mark_paid'),
      text: t('op.paid_question', {
        amount: formatPaise(item.amountPaise),
        name: item.player.name,
        reference: body.payoutReference,
      }),
      confirm: t('op.mark_paid'),
      run: async () => {
        await call('POST', paths.withdrawal(item.id, 'paid'), readWithdrawal, body);
        await remote.reload();
      },
    });
  };
  // Sends no body and ignores any typed reference; the id and the word 'reject' in the path say it
  // all.
  const reject = (item: Withdrawal) =>
    confirm({
      title: t('op.reject_withdrawal'),
      text: t('op.refund_question', {
        amount: formatPaise(item.amountPaise),
        name: item.player.name,
      }),
      confirm: t('op.reject'),
      run: async () => {
        await call('POST', paths.withdrawal(item.id, 'reject'), readWithdrawal);
        await remote.reload();
      },
    });

  // A UPI id wins over bank details when both are present, and with neither the card shows the
  // unknown text.
  return (
    <section>
      <RequestsHead title={t('op.withdrawals')} shown={shown} setShown={setShown} remote={remote} />
      <ul className="op-cards">
        {remote.data?.map((item) => (
          <RequestCard
            key={item.id}
            request={item}
            facts={
              <>
                <dt>{t('op.pay_to')}</dt>
                <dd className="op-pay-to">
                  {item.upiId !== null
                    ? t('op.pay_upi', { upi: item.upiId })
                    : item.bank
                      ? t('op.pay_bank', {
                          holder: item.bank.holder,
                          number: item.bank.number,
                          ifsc: item.bank.ifsc,
                          bank: item.bank.bank,
                        })
                      : t('op.pay_unknown')}
                </dd>
                {item.payoutReference ? (
                  <>
                    <dt>{t('op.payout_reference')}</dt>
                    <dd>{item.payoutReference}</dd>
                  </>
                ) : null}
              </>
            }
            actions={
              <>
                <Field
                  label={t('op.payout_reference')}
                  value={references[item.id] ?? ''}
                  onChange={(value) => setReferences({ ...references, [item.id]: value })}
                />
                <button
                  type="button"
                  className="op-button op-button--good"
                  disabled={(references[item.id] ?? '').trim() === ''}
                  onClick={() => pay(item)}
                >
                  {t('op.mark_paid')}
                </button>
                <button
                  type="button"
                  className="op-button op-button--bad"
                  onClick={() => reject(item)}
                >
                  {t('op.reject')}
                </button>
              </>
            }
          />
        ))}
      </ul>
      {dialog}
    </section>
  );
}
