/*
 * Draws a menu panel over the page and carries out what the player picks in it. The parent owns
 * the open flag; the panel is mounted only while that flag is true and reports taps upward through
 * callbacks. A tapped entry travels to one handler, which closes the drawer first and then pushes
 * a route, starts sharing or opens the logout dialog, depending on the entry's target. The player
 * card follows the auth store as it changes, while the menu entries are worked out from the
 * configuration when the panel mounts.
 */
import barChart from 'ionicons/svg/bar-chart.svg';
import hammer from 'ionicons/svg/hammer.svg';
import home from 'ionicons/svg/home.svg';
import lockClosed from 'ionicons/svg/lock-closed.svg';
import logOut from 'ionicons/svg/log-out.svg';
import person from 'ionicons/svg/person.svg';
import playCircle from 'ionicons/svg/play-circle.svg';
import receipt from 'ionicons/svg/receipt.svg';
import settings from 'ionicons/svg/settings.svg';
import shareSocial from 'ionicons/svg/share-social.svg';
import star from 'ionicons/svg/star.svg';
import wallet from 'ionicons/svg/wallet.svg';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useBackLayer } from '../../../components/back-layers';
import { IonIcon } from '../../../components/ionic/icon';
import { useLogoutDialog } from '../../../components/logout-dialog';
import { platform } from '../../../core/platform';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { pushRoute, useNavigation } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { showErrorToast, showSuccessToast } from '../../../core/utils/notify';
import { isResultsOnly } from '../rules/dashboard';
import { type DrawerEntry, type DrawerIcon, drawerMenu } from '../rules/drawer-menu';
import './drawer.css';

/**
 * Typed as a full record over DrawerIcon, so an icon name added to the menu rules without a
 * picture here fails to compile instead of drawing an empty slot.
 */
const ICONS: Record<DrawerIcon, string> = {
  home,
  gavel: hammer,
  lock: lockClosed,
  receipt,
  wallet,
  play: playCircle,
  star,
  chart: barChart,
  settings,
  share: shareSocial,
  logout: logOut,
};

/** A share sheet that was closed without choosing a target is not a failure. */
function wasCancelled(error: unknown): boolean {
  // Browsers reject a dismissed share with an AbortError; other errors are judged by their text.
  // The pattern ignores case and stops at "cancel", so "Share canceled" and "cancelled by user"
  // both match, and a null error becomes an empty string and does not.
  return (
    (error instanceof Error && error.name === 'AbortError') || /cancel/i.test(String(error ?? ''))
  );
}

/**
 * The side drawer of the home page: the player, the menu (full or results-only), sharing and
 * logout. The panel is built afresh each time it opens; the logout dialog outlives it.
 */
export function XDrawer(props: { open: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const stores = useStores();
  const navigation = useNavigation();
  const logoutDialog = useLogoutDialog('/language');

  const handleShare = async () => {
    const text = configValue(stores.common.configs, 'SHARE-TEXT');
    const share = platform().share;
    // Two levels of try keep two outcomes apart. A failed share sheet is caught inside and falls
    // through to the clipboard, while a failure of canShare or of the copy itself reaches the
    // outer catch and shows the error toast.
    try {
      if (await share.canShare()) {
        try {
          await share.share(text);
          return;
        } catch (error) {
          // Returning here matters: without it, closing the sheet would copy the text and announce
          // it although the player had just backed out.
          if (wasCancelled(error)) return;
          devLog(`share sheet failed, copying instead: ${String(error)}`);
        }
      }
      await share.copyToClipboard(text);
      showSuccessToast(t('drawer.share_copied'));
    } catch (error) {
      devLog(`share failed: ${String(error)}`);
      showErrorToast(t('drawer.share_failed'));
    }
  };

  const handleNavigation = (entry: DrawerEntry) => {
    // Closing comes before the action, so the panel is on its way out whichever branch runs and
    // does not stay above the new page or the logout dialog.
    props.onClose();
    const { target } = entry;
    if (target.kind === 'route') {
      pushRoute(navigation, target);
    } else if (target.action === 'share') {
      // Not awaited, since nothing here depends on the result; handleShare catches its own
      // failures and reports them with a toast.
      void handleShare();
    } else {
      logoutDialog.open();
    }
  };

  return (
    <>
      {props.open ? (
        <DrawerPanel
          onClose={props.onClose}
          onEntry={handleNavigation}
          onProfile={() => {
            props.onClose();
            navigation.push('/profile');
          }}
        />
      ) : null}
      {logoutDialog.dialog}
    </>
  );
}

function DrawerPanel(props: {
  onClose: () => void;
  onEntry: (entry: DrawerEntry) => void;
  onProfile: () => void;
}) {
  const { t } = useTranslation();
  const stores = useStores();
  const auth = useWatch(stores.auth);
  const [menu, setMenu] = useState<readonly DrawerEntry[]>([]);
  // The flag can be a constant true because the panel is mounted only while the drawer is open.
  // The layer makes a back press close the drawer before the shell considers changing tabs or
  // leaving.
  useBackLayer(true, props.onClose);

  // Filled after the first frame, from the configuration of that moment.
  useEffect(() => {
    const loadMenu = () => setMenu(drawerMenu(isResultsOnly(stores.common.configs)));
    loadMenu();
  }, [stores]);

  const user = auth.user;
  // The portal moves the DOM nodes out of the page's container, yet the panel stays a child of
  // XDrawer in the React tree, so contexts such as the back layers still reach it.
  return createPortal(
    <div className="x-drawer-root">
      <button
        type="button"
        className="x-drawer-scrim"
        aria-label={t('common.back')}
        onClick={props.onClose}
      />
      <nav className="x-drawer" aria-label={t('drawer.menu')}>
        <header className="x-drawer-header">
          {/* The player's card opens the profile with its account settings. */}
          <button type="button" className="x-drawer-profile" onClick={props.onProfile}>
            <span className="x-drawer-avatar" aria-hidden="true">
              <IonIcon icon={person} />
            </span>
            <span className="x-drawer-who">
              <strong>{user?.name ? user.name : t('drawer.user')}</strong>
              {user?.phoneNumber ? <span>{user.phoneNumber}</span> : null}
              <span className="x-drawer-profile-link">{t('drawer.view_profile')}</span>
            </span>
          </button>
        </header>
        <ul className="x-drawer-menu">
          {menu.map((entry) => (
            <li key={entry.titleKey}>
              <button
                type="button"
                className={`x-drawer-entry x-drawer-entry--${entry.icon}`}
                onClick={() => props.onEntry(entry)}
              >
                <IonIcon icon={ICONS[entry.icon]} aria-hidden="true" />
                <span>{t(entry.titleKey)}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>,
    document.body,
  );
}
