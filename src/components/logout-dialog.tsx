import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStores } from '../core/providers/stores';
import { useNavigation } from '../core/routing/navigation';
import { useShown } from '../core/routing/use-shown';
import { devLog } from '../core/utils/dev-log';
import { showErrorToast } from '../core/utils/notify';
import { DialogActions, XDialog } from './dialog';

/**
 * The logout confirmation shared by the drawer and the profile page: once confirmed, the session
 * ends (token removal awaited, MPIN cleared, player emptied) and the stack is replaced by
 * `destination`. If the device store fails, the session would come back at the next start, so
 * the player is told and stays.
 */
export function useLogoutDialog(destination: '/language' | '/login'): {
  open: () => void;
  dialog: ReactNode;
} {
  const { t } = useTranslation();
  const stores = useStores();
  const navigation = useNavigation();
  const [shownDialog, setShownDialog] = useState(false);
  const leaving = useRef(false);
  const shown = useShown();

  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    setShownDialog(false);
    try {
      await stores.session.signOut();
    } catch (error) {
      devLog(`sign-out not completed: ${String(error)}`);
      showErrorToast(t('common.device_storage_failed'));
      leaving.current = false;
      return;
    }
    if (shown.current) navigation.replaceAll(destination);
  };

  const dialog = shownDialog ? (
    <XDialog onDismiss={() => setShownDialog(false)}>
      {(titleId) => (
        <>
          <h2 id={titleId} className="x-dialog-title">
            {t('profile.19')}
          </h2>
          <p className="x-dialog-text">{t('profile.20')}</p>
          <DialogActions
            plain={{ text: t('profile.21'), action: () => setShownDialog(false) }}
            accent={{ text: t('profile.19'), action: () => void logout() }}
          />
        </>
      )}
    </XDialog>
  ) : null;

  return { open: () => setShownDialog(true), dialog };
}
