/*
 * Draws the profile page from two sources: the user in the auth store, which fills the card, and
 * profileMenus, which supplies one button per entry. A tap hands the entry's action to
 * handleMenuTap, which looks the entry up again and either opens the support dialog or pushes the
 * entry's target as a route. Logout goes through its own hook, whose dialog element is rendered
 * beside the support dialog at the end of the page. The only state held here is whether the
 * support dialog is open.
 */
import chevronForward from 'ionicons/svg/chevron-forward.svg';
import clipboardOutline from 'ionicons/svg/clipboard-outline.svg';
import documentTextOutline from 'ionicons/svg/document-text-outline.svg';
import helpCircleOutline from 'ionicons/svg/help-circle-outline.svg';
import keypadOutline from 'ionicons/svg/keypad-outline.svg';
import languageOutline from 'ionicons/svg/language-outline.svg';
import lockClosedOutline from 'ionicons/svg/lock-closed-outline.svg';
import logOutOutline from 'ionicons/svg/log-out-outline.svg';
import personOutline from 'ionicons/svg/person-outline.svg';
import playCircleOutline from 'ionicons/svg/play-circle-outline.svg';
import shieldCheckmarkOutline from 'ionicons/svg/shield-checkmark-outline.svg';
import starOutline from 'ionicons/svg/star-outline.svg';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { IonIcon } from '../../../components/ionic/icon';
import { useLogoutDialog } from '../../../components/logout-dialog';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import { RecordsPage } from '../../../components/paged-list/screen-parts';
import { SupportDialog } from '../../../components/support-dialog';
import { useStores, useWatch } from '../../../core/providers/stores';
import { pushRoute, useNavigation } from '../../../core/routing/navigation';
import { type ProfileAction, type ProfileIcon, profileMenus } from '../rules/profile-menu';
import { PlayerAvatar } from './player-avatar';
import './profile.css';

/**
 * Turns the icon names used by the menu rules into SVG imports, so those rules need no image
 * files. Because the Record is keyed by ProfileIcon, a name added to that type fails to compile
 * until it gets a picture here.
 */
const ICONS: Record<ProfileIcon, string> = {
  person: personOutline,
  lock: lockClosedOutline,
  pin: keypadOutline,
  note: clipboardOutline,
  play: playCircleOutline,
  rate: starOutline,
  language: languageOutline,
  privacy: shieldCheckmarkOutline,
  description: documentTextOutline,
  help: helpCircleOutline,
};

/** The player's card, the account and information entries, and logout. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const stores = useStores();
  // The user can be null, so each field below falls back to an empty string and the card keeps its
  // layout without one.
  const { user } = useWatch(stores.auth);
  const logoutDialog = useLogoutDialog('/login');
  const [supportShown, setSupportShown] = useState(false);

  const handleMenuTap = (action: ProfileAction) => {
    // Actions have to be unique across profileMenus: find returns the first match, so with a
    // duplicate the later button would open the earlier entry's target. The action is also the
    // React key of the list item.
    const entry = profileMenus.find((menu) => menu.action === action);
    if (!entry) return;
    const { target } = entry;
    // Support has no page of its own, so it is handled before routing; the else branch passes the
    // remaining kinds of target to pushRoute.
    if (target.kind === 'support') setSupportShown(true);
    else pushRoute(navigation, target);
  };

  // Both dialogs sit outside the scroller. SupportDialog is mounted only while supportShown is
  // true, so local state inside it starts afresh each time it opens.
  return (
    <RecordsPage>
      <XAppBar title={t('profile.title')} onBack={() => navigation.pop()} />
      <RecordsScroller>
        <div className="profile-screen">
          <header className="profile-card">
            <PlayerAvatar name={user?.name ?? ''} size={80} />
            <div className="profile-who">
              <h2 className="profile-name">{user?.name ?? ''}</h2>
              <p className="profile-line">{user?.phoneNumber ?? ''}</p>
              <p className="profile-line">{user?.email ?? ''}</p>
            </div>
          </header>
          <ul className="profile-menu">
            {profileMenus.map((entry) => (
              <li key={entry.action}>
                <button
                  type="button"
                  className={`profile-entry profile-entry--${entry.tone}`}
                  onClick={() => handleMenuTap(entry.action)}
                >
                  <span className="profile-entry-icon" aria-hidden="true">
                    <IonIcon icon={ICONS[entry.icon]} />
                  </span>
                  <span className="profile-entry-texts">
                    <span className="profile-entry-title">{t(entry.title)}</span>
                    <span className="profile-entry-subtitle">{t(entry.subtitle)}</span>
                  </span>
                  <IonIcon
                    className="profile-entry-arrow"
                    icon={chevronForward}
                    aria-hidden="true"
                  />
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className="profile-logout" onClick={logoutDialog.open}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            <span>{t('profile.19')}</span>
          </button>
        </div>
      </RecordsScroller>
      {logoutDialog.dialog}
      {supportShown ? <SupportDialog onClose={() => setSupportShown(false)} /> : null}
    </RecordsPage>
  );
}

export default ProfileScreen;
