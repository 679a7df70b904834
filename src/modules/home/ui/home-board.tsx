/*
 * Renders the block of announcements and shortcuts from the common store, which it watches, so new
 * banners or configuration values redraw it. The ticker, the banners and the family buttons each
 * appear only when there is something to show, while the contact buttons are drawn in all cases.
 * Family buttons navigate by themselves; contact links are built here but handed to the parent
 * through onLink, which decides how to open them.
 */
import play from 'ionicons/svg/play.svg';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import telegramPicture from '../../../assets/icons/telegram.svg';
import whatsAppPicture from '../../../assets/icons/whatsapp.svg';
import { IonIcon } from '../../../components/ionic/icon';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { telegramLink, whatsAppLink } from '../../../shared/links';
import { familyButtons, tickerSeconds } from '../rules/dashboard';
import './home-board.css';

/**
 * Split into its own chunk, which is requested the first time there is at least one banner to
 * draw. Until it arrives, an empty box with the home-banners class stands in its place.
 */
const BannerCarousel = lazy(() => import('./banner-carousel'));

/** Above the markets in full mode: the ticker, the banners, the other families, the contacts. */
export function HomeBoard(props: { inSight: boolean; onLink: (url: string | null) => void }) {
  const { t } = useTranslation();
  const common = useWatch(useStores().common);
  const navigation = useNavigation();
  // When inSight is false the ticker gets its still class and the carousel is told not to run, so
  // both movements hang on this one flag.
  const { inSight, onLink } = props;
  const configs = common.configs;
  // The ticker draws this text twice in one track, the second copy hidden from screen readers so
  // that the message is read out once. An empty message leaves the ticker box in place without a
  // track.
  const message = configValue(configs, 'DASHBOARD-MESSAGE');
  const supportNumber = configValue(configs, 'SUPPORT-NUMBER-1');
  const telegramName = configValue(configs, 'TELEGRAM-USERNAME');
  const families = familyButtons(configs);
  return (
    <>
      <div className="home-ticker" data-testid="ticker">
        {message ? (
          <div
            className={inSight ? 'home-ticker-track' : 'home-ticker-track home-ticker-track--still'}
            style={{ animationDuration: `${tickerSeconds(message)}s` }}
          >
            <span>{message}</span>
            <span aria-hidden="true">{message}</span>
          </div>
        ) : null}
      </div>
      {common.banners.length > 0 ? (
        <Suspense fallback={<div className="home-banners" />}>
          <BannerCarousel banners={common.banners} running={inSight} />
        </Suspense>
      ) : null}
      {families.length > 0 ? (
        <div className="home-families">
          {families.map((family) => (
            <button
              key={family.route}
              type="button"
              className="home-family"
              onClick={() => navigation.push(family.route)}
            >
              <IonIcon icon={play} aria-hidden="true" />
              <span>{t(family.titleKey)}</span>
            </button>
          ))}
        </div>
      ) : null}
      <div className="home-contacts">
        <button
          type="button"
          className="home-contact"
          onClick={() => onLink(whatsAppLink(supportNumber))}
        >
          <img src={whatsAppPicture} alt="WhatsApp" />
          <span>{supportNumber}</span>
        </button>
        <button
          type="button"
          className="home-contact"
          onClick={() => onLink(telegramLink(telegramName))}
        >
          <img src={telegramPicture} alt="Telegram" />
          <span>{telegramName ? `@${telegramName}` : ''}</span>
        </button>
      </div>
    </>
  );
}
