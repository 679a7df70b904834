import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import {
  CentredSpinner,
  RecordsPage,
  RefreshButton,
} from '../../../components/paged-list/screen-parts';
import { useLoad } from '../../../components/use-load';
import { dateLocale } from '../../../core/i18n/date-locale';
import type { PassbookModel } from '../../../core/models/passbook';
import { useStores } from '../../../core/providers/stores';
import { useNavigation, usePage } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { showErrorToast } from '../../../core/utils/notify';
import { requestFailureText } from '../../../core/utils/request-failure';
import { ProfileController } from '../../profile';
import { passbookLines } from '../rules/passbook';
import { PassbookTable } from './history/passbook-table';

export const PASSBOOK_ROUTE = '/passbook';

/**
 * The first request of a passbook screen while it runs, with the player it was asked for. A draw
 * that React throws away (the tab shell's pages come together in several passes) leaves its
 * request running; the next draw takes that one over instead of sending the same request again.
 */
let firstRequest: { player: unknown; request: Promise<readonly PassbookModel[]> } | null = null;

function askFirstPage(controller: ProfileController, player: unknown) {
  if (firstRequest !== null && firstRequest.player === player) return firstRequest.request;
  const request = controller.passbook();
  const entry = { player, request };
  firstRequest = entry;
  const done = () => {
    if (firstRequest === entry) firstRequest = null;
  };
  request.then(done, done);
  return request;
}

/**
 * The wallet ledger in one table, loaded in one request. Also the passbook tab of the tab shell,
 * where it has no back arrow.
 */
export function PassbookScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  const pushed = usePage().name === PASSBOOK_ROUTE;
  const [controller] = useState(() => new ProfileController());
  const player = useStores().auth.user;
  // The first request goes out while the screen is first drawn, not after it has been mounted.
  const early = useRef<Promise<readonly PassbookModel[]> | null | undefined>(undefined);
  if (early.current === undefined) {
    const request = askFirstPage(controller, player);
    // Handled when the screen takes it; this only keeps a failure from counting as unhandled.
    request.catch(() => {});
    early.current = request;
  }
  const passbook = useLoad(
    async (_current, cause) => {
      const pending = cause === 'arrival' ? early.current : null;
      early.current = null;
      try {
        return await (pending ?? controller.passbook());
      } catch (error) {
        devLog(`Error loading passbook data: ${String(error)}`);
        throw error;
      }
    },
    {
      initial: [] as readonly PassbookModel[],
      // The previous list stays; the player is told instead of left with a silent failure.
      onError: (error) => showErrorToast(requestFailureText(error)),
    },
  );
  const records = passbook.value;
  // One request at a time: the refresh button waits for the one on its way.
  const refresh = () => {
    if (!passbook.loading) void passbook.reload();
  };

  const locale = dateLocale(i18n.resolvedLanguage ?? i18n.language);
  const lines = useMemo(() => passbookLines(records, locale), [records, locale]);
  const headings = useMemo(
    () => ({
      date: t('passbook.3'),
      particular: t('passbook.4'),
      previous: t('passbook.5'),
      transaction: t('passbook.6'),
      current: t('passbook.7'),
    }),
    [t],
  );

  return (
    <RecordsPage>
      <XAppBar
        title={t('passbook.1')}
        centred
        onBack={pushed ? () => navigation.pop() : undefined}
        end={<RefreshButton label={t('common.refresh')} onClick={refresh} />}
      />
      <RecordsScroller>
        {passbook.loading ? (
          <CentredSpinner />
        ) : lines.length === 0 ? (
          <div className="records-centre">
            <p className="records-muted">{t('passbook.2')}</p>
          </div>
        ) : (
          <PassbookTable headings={headings} lines={lines} />
        )}
      </RecordsScroller>
    </RecordsPage>
  );
}

export default PassbookScreen;
