/*
 * Joins the wallet controller, the shared paged list and the history card into one screen. `kind`
 * selects the transaction type to request, the text of the empty state and the rows of each card,
 * while the caller supplies the title. `usePagedList` fetches through the controller, and
 * `PagedRecords` draws the list object it returns.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../../components/app-bar';
import { PagedRecords } from '../../../../components/paged-list/paged-records';
import {
  EmptyState,
  InboxSymbol,
  RecordsPage,
} from '../../../../components/paged-list/screen-parts';
import { usePagedList } from '../../../../components/paged-list/use-paged-list';
import type { WindowedRow } from '../../../../components/paged-list/windowed-rows';
import { tk } from '../../../../core/i18n/i18n';
import type { TransactionModel } from '../../../../core/models/transaction';
import { useNavigation } from '../../../../core/routing/navigation';
import { devLog } from '../../../../core/utils/dev-log';
import { showSnackBar } from '../../../../core/utils/notify';
import { requestFailureText } from '../../../../core/utils/request-failure';
import { WalletController } from '../../controller/wallet-controller';
import type { HistoryKind } from '../../rules/history';
import { HistoryCard } from './history-card';

const ERROR_RED = 'var(--x-red-600)';
/** A card's usual height, before it has been measured. */
const CARD_HEIGHT = 150;

/**
 * Keyed by `HistoryKind`: "deposit" asks the service for type "Add Fund", "withdraw" for
 * "Withdraw". `as const` keeps these as literal types, not plain strings.
 */
const kinds = {
  deposit: { type: 'Add Fund', emptyDetail: tk('history.deposit_empty') },
  withdraw: { type: 'Withdraw', emptyDetail: tk('history.withdraw_empty') },
} as const;

/** The deposit and withdrawal histories: one design, differing in their type and card rows. */
export function HistoryScreen(props: { kind: HistoryKind; title: string }) {
  const { kind } = props;
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The initialiser form keeps one controller for as long as the screen is mounted.
  const [controller] = useState(() => new WalletController());
  const list = usePagedList<TransactionModel>({
    fetchPage: (page) => controller.list(page, kinds[kind].type),
    // The raw error goes to the developer log, and the player gets a readable text after the
    // translated prefix.
    onFailure: (error) => {
      devLog(`Error loading transactions: ${String(error)}`);
      showSnackBar(`${t('history.error_loading')}${requestFailureText(error)}`, ERROR_RED);
    },
  });
  // Stays the same function until `kind` changes, so a render of the screen alone does not hand
  // the list a new row renderer.
  const renderCard = useCallback(
    (record: TransactionModel, key: string, row: WindowedRow) => (
      <HistoryCard key={key} record={record} kind={kind} {...row} />
    ),
    [kind],
  );

  return (
    <RecordsPage>
      <XAppBar title={props.title} onBack={() => navigation.pop()} />
      <PagedRecords
        list={list}
        rowHeight={CARD_HEIGHT}
        renderRow={renderCard}
        empty={
          <EmptyState
            icon={<InboxSymbol />}
            title={t('history.no_transactions')}
            detail={t(kinds[kind].emptyDetail)}
          />
        }
      />
    </RecordsPage>
  );
}
