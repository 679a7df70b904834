/*
 * Draws the top bar of the home page and switches its right-hand side by mode: the donate chip in
 * results-only mode, otherwise the balance chip and the notifications bell. The menu and donate
 * taps are passed to the parent, which owns what they open, while the wallet and notification
 * buttons push their routes from here. The balance comes from the watched auth store, so a
 * refreshed player redraws the chip without help from the parent.
 */
import heart from 'ionicons/svg/heart.svg';
import menu from 'ionicons/svg/menu.svg';
import notificationsOutline from 'ionicons/svg/notifications-outline.svg';
import walletOutline from 'ionicons/svg/wallet-outline.svg';
import { useTranslation } from 'react-i18next';
import logo from '../../../assets/images/logo.svg';
import { IonHeader } from '../../../components/ionic/header';
import { IonIcon } from '../../../components/ionic/icon';
import { IonToolbar } from '../../../components/ionic/toolbar';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { headerBalance } from '../rules/dashboard';
import './home-header.css';

/** The home bar: the menu, the logo, then the balance and the bell, or the donate chip. */
export function HomeHeader(props: {
  /**
   * Passed in instead of being read from the configuration here, so the bar follows the mode its
   * parent has settled on.
   */
  resultsOnly: boolean;
  onMenu: () => void;
  onDonate: () => void;
}) {
  const { t } = useTranslation();
  const auth = useWatch(useStores().auth);
  const navigation = useNavigation();
  // With no player signed in, headerBalance receives undefined. The result is display text: the
  // tests expect a balance of 1234.56 to appear as ₹1235. The same text goes into the chip's
  // accessible label, so what is read out matches what is seen.
  const balance = headerBalance(auth.user?.balance);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="home-toolbar">
        <div className="home-header">
          <button
            type="button"
            className="home-icon-button"
            aria-label={t('drawer.menu')}
            onClick={props.onMenu}
          >
            <IonIcon icon={menu} aria-hidden="true" />
          </button>
          <h1 className="home-logo-heading">
            <img className="home-logo" src={logo} alt={t('other.logo_alt_text')} />
          </h1>
          <span className="home-header-space" />
          {props.resultsOnly ? (
            <button type="button" className="home-donate-chip x-tap-area" onClick={props.onDonate}>
              <IonIcon icon={heart} aria-hidden="true" />
              <span>{t('donate.chip')}</span>
            </button>
          ) : (
            <>
              <button
                type="button"
                className="home-wallet-chip x-tap-area"
                aria-label={`${t('wallet.1')} ${balance}`}
                onClick={() => navigation.push('/wallet')}
              >
                <IonIcon icon={walletOutline} aria-hidden="true" />
                <span>{balance}</span>
              </button>
              <button
                type="button"
                className="home-icon-button"
                aria-label={t('notifications.1')}
                onClick={() => navigation.push('/notifications')}
              >
                <IonIcon icon={notificationsOutline} aria-hidden="true" />
              </button>
            </>
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
