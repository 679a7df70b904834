import { useCallback, useState } from 'react';
import { XAppBar } from '../../../../components/app-bar';
import { PagedRecords } from '../../../../components/paged-list/paged-records';
import {
  EmptyState,
  InboxSymbol,
  RecordsPage,
} from '../../../../components/paged-list/screen-parts';
import { usePagedList } from '../../../../components/paged-list/use-paged-list';
import type { WindowedRow } from '../../../../components/paged-list/windowed-rows';
import type { TransactionModel } from '../../../../core/models/transaction';
import { useNavigation } from '../../../../core/routing/navigation';
import { devLog } from '../../../../core/utils/dev-log';
import { showSnackBar } from '../../../../core/utils/notify';
import { requestFailureText } from '../../../../core/utils/request-failure';
import { WalletController } from '../../controller/wallet-controller';
import type { HistoryKind } from '../../rules/history';
import { HistoryCard } from './history-card';

const ERROR_RED = '#EF4444';
/** A card's usual height, before it has been measured. */
const CARD_HEIGHT = 150;

const kinds = {
  deposit: { type: 'Add Fund', emptyDetail: 'Your deposit history will appear here' },
  withdraw: { type: 'Withdraw', emptyDetail: 'Your withdrawal history will appear here' },
} as const;

/** The deposit and withdrawal histories: one design, differing in their type and card rows. */
export function HistoryScreen(props: { kind: HistoryKind; title: string }) {
  const { kind } = props;
  const navigation = useNavigation();
  const [controller] = useState(() => new WalletController());
  const list = usePagedList<TransactionModel>({
    fetchPage: (page) => controller.list(page, kinds[kind].type),
    onFailure: (error) => {
      devLog(`Error loading transactions: ${String(error)}`);
      showSnackBar(`Error loading transactions: ${requestFailureText(error)}`, ERROR_RED);
    },
  });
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
            title="No transactions found"
            detail={kinds[kind].emptyDetail}
          />
        }
      />
    </RecordsPage>
  );
}
