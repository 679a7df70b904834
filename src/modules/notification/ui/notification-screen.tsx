import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import {
  CentredSpinner,
  EmptyState,
  RecordsPage,
} from '../../../components/paged-list/screen-parts';
import { useLoad } from '../../../components/use-load';
import type { NoticeModel } from '../../../core/models/notice';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { showErrorToast } from '../../../core/utils/notify';
import { requestFailureText } from '../../../core/utils/request-failure';
import { SplashController } from '../../splash';
import './notification-screen.css';

/**
 * The service's notices. Opening shows what the store holds; a pull asks the service again and
 * puts the answer into the store, so the home screen sees it too.
 */
export function NotificationScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { common } = useStores();
  const [controller] = useState(() => new SplashController());
  const [notices, setNotices] = useState<readonly NoticeModel[]>(() => common.notices);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The centred spinner belongs to a retry from the error view; a pull shows its own.
  const [retrying, setRetrying] = useState(false);

  // Notices the home screen loads after this screen opened show up here as well.
  useEffect(() => common.addListener(() => setNotices(common.notices)), [common]);

  const refresh = useLoad(
    async (current) => {
      try {
        common.notices = await controller.notices();
      } catch (error) {
        devLog(`notices not refreshed: ${String(error)}`);
        throw error;
      }
      if (current()) setErrorText(null);
    },
    {
      initial: undefined,
      onArrival: false,
      onError: (error) => {
        // What was shown stays; with nothing shown the error view offers a retry.
        if (common.notices.length === 0) setErrorText(t('notifications.2'));
        else showErrorToast(requestFailureText(error));
      },
    },
  );

  const pull = () => {
    setRetrying(false);
    return refresh.reload();
  };

  const retry = () => {
    setRetrying(true);
    setErrorText(null);
    void refresh.reload();
  };

  return (
    <RecordsPage>
      <XAppBar title={t('notifications.1')} onBack={() => navigation.pop()} />
      <RecordsScroller onRefresh={pull}>
        {retrying && refresh.loading ? (
          <CentredSpinner />
        ) : errorText !== null ? (
          <div className="records-centre notices-error" role="alert">
            <span className="notices-error-icon" aria-hidden="true">
              !
            </span>
            <p className="records-empty-title">{errorText}</p>
            <button type="button" className="notices-retry" onClick={retry}>
              {t('notifications.3')}
            </button>
          </div>
        ) : notices.length === 0 ? (
          <EmptyState
            icon={<BellSymbol />}
            title={t('notifications.4')}
            detail={t('notifications.5')}
          />
        ) : (
          <ul className="notices-list">
            {notices.map((notice) => (
              <li key={notice.id} className="notices-card">
                <h2 className="notices-title">{notice.title}</h2>
                <p className="notices-text">{notice.description}</p>
              </li>
            ))}
          </ul>
        )}
      </RecordsScroller>
    </RecordsPage>
  );
}

/** A bell in a grey circle, drawn here so the empty list needs no image file. */
function BellSymbol() {
  return (
    <svg className="records-empty-icon" viewBox="0 0 64 64" aria-hidden="true">
      <circle className="records-symbol-disc" cx="32" cy="32" r="30" />
      <path
        className="records-symbol-sheet"
        d="M32 16a11 11 0 0 0-11 11v8l-4 6h30l-4-6v-8a11 11 0 0 0-11-11Z"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path className="records-symbol-line" d="M27 45a5 5 0 0 0 10 0" strokeWidth="3" />
    </svg>
  );
}

export default NotificationScreen;
