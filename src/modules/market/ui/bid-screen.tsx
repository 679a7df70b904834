/*
 * Draws the bid entry page and wires its parts together without holding any state of its own. The
 * page argument is read first, and the entry part is mounted only if that succeeds. From there
 * useBidEntry supplies the form, the pending list, the totals and the summary, and its handlers go
 * down to the form, list, footer and dialog. The footer's submit merely opens the summary; the
 * dialog's submit sends the bids.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { useStores, useWatch } from '../../../core/providers/stores';
import { usePage } from '../../../core/routing/navigation';
import { type BidArgument, readBidArgument } from '../rules/catalogue';
import { rupees } from '../rules/summary';
import { BidFooter, BidHeader } from './bid-bars';
import { BidFormCard } from './bid-form';
import { BidSummaryDialog } from './bid-summary-dialog';
import { PendingList } from './pending-list';
import { useBidEntry } from './use-bid-entry';
import './bet-bar.css';

/** Bid entry for one game in one market: compose bids, review them, submit them in one request. */
export function BidScreen() {
  const page = usePage();
  // Keeps the parsed argument the same object between draws until the page argument itself
  // changes.
  const argument = useMemo(() => readBidArgument(page.argument), [page.argument]);
  // An unreadable argument or an unknown game draws nothing. The check sits here so that the hooks
  // of BidEntry never run without valid props.
  if (!argument) return null;
  return <BidEntry {...argument} />;
}
function BidEntry(props: BidArgument) {
  const { t } = useTranslation();
  // Watching the store redraws the header when the balance changes, for example from ₹500 to ₹445
  // after a submission.
  const auth = useWatch(useStores().auth);
  const entry = useBidEntry(props);
  const { list, totals, summary } = entry;
  // Without a signed-in user the balance is shown as zero.
  const balance = rupees(auth.user?.balance ?? 0);

  return (
    <IonPage className="bid-page">
      <BidHeader
        title={props.title || t('bid.bid_screen')}
        balance={balance}
        onBack={entry.close}
      />
      <IonContent className="bet-content">
        <div className="bid-screen">
          <BidFormCard
            controls={entry.controls}
            form={entry.form}
            counts={list.counts}
            handlers={entry.handlers}
          />
          <hr className="bid-divider" />
          <PendingList
            pending={list.pending}
            columns={entry.columns}
            showsSession={entry.showsSession}
            onDelete={entry.deleteBid}
          />
        </div>
      </IonContent>
      <BidFooter
        count={totals.count}
        total={totals.total}
        isSubmitting={entry.isSubmitting}
        onSubmit={entry.showBidSummaryDialog}
      />
      {summary ? (
        <BidSummaryDialog
          summary={summary}
          onClose={entry.closeSummary}
          onSubmit={entry.submitBids}
        />
      ) : null}
    </IonPage>
  );
}

export default BidScreen;
