import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call } from '../client';
import { type Deposit, paths, readDeposit } from '../contract';
import { formatInstant, formatPaise } from '../format';
import { useConfirm } from '../ui';
import { ProofViewer } from './proof-viewer';
import { RequestsHead, RequestTop, useRequests } from './requests';

export function DepositsScreen() {
  const { t, i18n } = useTranslation();
  const { shown, setShown, remote } = useRequests(paths.deposits, readDeposit);
  const [dialog, confirm] = useConfirm();
  const [proof, setProof] = useState<string | null>(null);

  const decide = (deposit: Deposit, action: 'approve' | 'reject') =>
    confirm({
      title: action === 'approve' ? t('op.approve_deposit') : t('op.reject_deposit'),
      text: t('op.deposit_question', {
        amount: formatPaise(deposit.amountPaise),
        name: deposit.player.name,
        phone: deposit.player.phone,
      }),
      confirm: action === 'approve' ? t('op.approve') : t('op.reject'),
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
          <li key={deposit.id} className="op-card op-request">
            <div className="op-request-main">
              <RequestTop
                amountPaise={deposit.amountPaise}
                status={deposit.status}
                player={deposit.player}
              >
                <dt>{t('op.method')}</dt>
                <dd>{deposit.method}</dd>
                <dt>{t('op.time')}</dt>
                <dd>{formatInstant(deposit.createdAt, i18n.language)}</dd>
                <dt>{t('op.reference')}</dt>
                <dd>{deposit.referenceId ?? '—'}</dd>
                <dt>{t('op.number')}</dt>
                <dd>#{deposit.id}</dd>
              </RequestTop>
            </div>
            {deposit.proof ? (
              <button
                type="button"
                className="op-proof-thumb"
                onClick={() => setProof(deposit.proof)}
                aria-label={t('op.open_proof', { id: deposit.id })}
              >
                <img src={deposit.proof} alt="" />
              </button>
            ) : null}
            {deposit.status === 'Pending' ? (
              <div className="op-actions">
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
              </div>
            ) : null}
          </li>
        ))}
      </ul>
      {dialog}
      {proof ? <ProofViewer src={proof} onClose={() => setProof(null)} /> : null}
    </section>
  );
}
