/*
 * Lists deposit requests and lets an operator approve or reject each one. `useRequests` supplies
 * the list together with the `shown` choice that the heading changes. A button on a card opens a
 * confirm dialog first; the decision is posted from there and the list reloaded. A card with a
 * proof image also has a thumbnail that opens it in the viewer.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call } from '../client';
import { type Deposit, paths, readDeposit } from '../contract';
import { formatPaise } from '../format';
import { useConfirm } from '../ui';
import { ProofViewer } from './proof-viewer';
import { RequestCard, RequestsHead, useRequests } from './requests';

export function DepositsScreen() {
  const { t } = useTranslation();
  const { shown, setShown, remote } = useRequests(paths.deposits, readDeposit);
  const [dialog, confirm] = useConfirm();
  // Holds the image source of the open proof; null means the viewer is closed.
  const [proof, setProof] = useState<string | null>(null);

  // Only opens the dialog, with the amount, name and phone to check against. An `amountPaise` of
  // 50000 is shown as ₹500.00.
  const decide = (deposit: Deposit, action: 'approve' | 'reject') =>
    confirm({
      title: action === 'approve' ? t('op.approve_deposit') : t('op.reject_deposit'),
      text: t('op.deposit_question', {
        amount: formatPaise(deposit.amountPaise),
        name: deposit.player.name,
        phone: deposit.player.phone,
      }),
      confirm: action === 'approve' ? t('op.approve') : t('op.reject'),
      // The reload waits for the POST, so the list is fetched after the decision was accepted; if
      // the POST fails, the reload is skipped and the cards stay as they were. The action travels
      // in the path and no body is sent. The returned deposit is read but not kept, as the reload
      // supplies the fresh state.
      run: async () => {
        await call('POST', paths.deposit(deposit.id, action), readDeposit);
        await remote.reload();
      },
    });

  return (
    <section>
      <RequestsHead title={t('op.deposits')} shown={shown} setShown={setShown} remote={remote} />
      <ul className="op-cards">
        {remote.data?.map((deposit) => (
          <RequestCard
            key={deposit.id}
            request={deposit}
            facts={
              <>
                <dt>{t('op.method')}</dt>
                <dd>{deposit.method}</dd>
                <dt>{t('op.reference')}</dt>
                <dd>{deposit.referenceId ?? '—'}</dd>
                <dt>{t('op.number')}</dt>
                <dd>#{deposit.id}</dd>
              </>
            }
            aside={
              deposit.proof ? (
                <button
                  type="button"
                  className="op-proof-thumb"
                  onClick={() => setProof(deposit.proof)}
                  aria-label={t('op.open_proof', { id: deposit.id })}
                >
                  <img src={deposit.proof} alt="" />
                </button>
              ) : null
            }
            actions={
              <>
                <button
                  type="button"
                  className="op-button op-button--good"
                  onClick={() => decide(deposit, 'approve')}
                >
                  {t('op.approve')}
                </button>
                <button
                  type="button"
                  className="op-button op-button--bad"
                  onClick={() => decide(deposit, 'reject')}
                >
                  {t('op.reject')}
                </button>
              </>
            }
          />
        ))}
      </ul>
      {dialog}
      {proof ? <ProofViewer src={proof} onClose={() => setProof(null)} /> : null}
    </section>
  );
}
