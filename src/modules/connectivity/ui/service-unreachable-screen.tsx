import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
// Inlined: the picture must show when nothing answers.
import noAnswer from '../../../assets/images/no-internet.svg?inline';
import { useStores, useWatch } from '../../../core/providers/stores';
import { secondsUntil } from '../rules/retry-countdown';
import './no-connection-screen.css';

/** Redraws once a second while a countdown is on screen. */
function useSecondTicks(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/**
 * The page for "the device has a network but the service does not answer": said in words, with
 * the automatic tries shown as they happen and a Retry for the player.
 */
export function ServiceUnreachableScreen() {
  const { t } = useTranslation();
  const connectivity = useWatch(useStores().connectivity);
  const waiting = connectivity.serviceReach === 'waiting';
  const retryAt = connectivity.nextRetryAt;
  const now = useSecondTicks(retryAt !== null);
  let status: string;
  if (waiting) status = t('service_unreachable.waiting');
  else if (connectivity.isRetrying || retryAt === null) status = t('service_unreachable.retrying');
  else status = t('service_unreachable.retry_in', { seconds: secondsUntil(retryAt, now) });
  return (
    <div
      className="no-connection no-connection--service ion-page"
      role="alert"
      data-testid="no-answer"
    >
      <img src={noAnswer} alt="" width={240} height={240} />
      <h1>{t(waiting ? 'service_unreachable.waiting_title' : 'service_unreachable.title')}</h1>
      <p className="no-connection-detail">
        {t(waiting ? 'service_unreachable.waiting_detail' : 'service_unreachable.detail')}
      </p>
      <p className="no-connection-status" aria-live="polite">
        {status}
      </p>
      <button
        type="button"
        className="no-connection-retry"
        disabled={connectivity.isRetrying}
        onClick={() => connectivity.retryNow()}
      >
        {t('common.retry')}
      </button>
    </div>
  );
}

export default ServiceUnreachableScreen;
