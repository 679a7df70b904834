/*
 * Lets a signed-in user choose an MPIN by entering it twice. Filling the first row moves focus to
 * the second, and filling the second submits both; the button submits the same pair by hand. A
 * pair that passes the check is saved and leads home, replacing the stack, while a problem or a
 * failed save shows an error toast and keeps the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../../components/button';
import { emptyPin, PinBoxes, type PinBoxesHandle, pinText } from '../../../components/pin-boxes';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { MPinService } from '../../../core/utils/mpin-service';
import { showErrorToast, showSuccessToast } from '../../../core/utils/notify';
import { setMPinProblem } from '../rules/mpin-checks';
import { AuthBrand } from './auth-brand';
import { AuthToolbar } from './auth-toolbar';

export function SetMPinScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { session } = useStores();
  const shown = useShown();
  const [pin, setPin] = useState(emptyPin);
  const [confirm, setConfirm] = useState(emptyPin);
  const [saving, setSaving] = useState(false);
  // State changes show only after the next render, so the ref is what stops a second call made in
  // the meantime; saving just drives the button.
  const savingNow = useRef(false);
  const confirmBoxes = useRef<PinBoxesHandle>(null);

  const showToast = (text: string, kind: 'success' | 'error') =>
    kind === 'success' ? showSuccessToast(text) : showErrorToast(text);

  // Takes the digits as arguments because onComplete hands over the finished second row, which the
  // confirm state of this render may not hold yet.
  const setMPin = async (first: string, second: string) => {
    if (savingNow.current) return;
    // Gives a message key when the pair is refused. '1234' / '4321' gets one, so nothing is saved
    // and the lock below is not taken.
    const problem = setMPinProblem(first, second);
    if (problem) {
      showToast(t(problem), 'error');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    let saved = false;
    try {
      saved = await MPinService.saveMPin(first);
    } catch {
      // A throw and a false result are treated alike: both end in the set_mpin.10 toast.
      saved = false;
    } finally {
      savingNow.current = false;
      // The save can outlast the page, so state and navigation are touched only while it is shown;
      // the toasts appear either way.
      if (shown.current) setSaving(false);
    }
    if (!saved) {
      showToast(t('set_mpin.10'), 'error');
      return;
    }
    showToast(t('set_mpin.9'), 'success');
    if (shown.current) navigation.replaceAll('/home');
  };

  // This page is always the whole stack (after login, sign-up or start-up), so back cannot pop:
  // it ends the half-finished session and returns to login instead of leaving a blank app.
  const backToLogin = async () => {
    // The session is ended first, so login opens without it.
    await session.signOut();
    if (shown.current) navigation.replaceAll('/login');
  };

  return (
    <IonPage className="auth-page">
      <AuthToolbar onBack={() => void backToLogin()} />
      <IonContent className="auth-content">
        <div className="auth-screen">
          <AuthBrand title={t('set_mpin.1')} subtitle={t('set_mpin.2')} />
          <div className="auth-card">
            <div className="auth-pin-group">
              <p className="auth-section-label">{t('set_mpin.3')}</p>
              <PinBoxes
                digits={pin}
                onChange={setPin}
                onComplete={() => confirmBoxes.current?.focus()}
                masked
                label={t('set_mpin.3')}
                autoFocus
              />
            </div>
            <div className="auth-pin-group">
              <p className="auth-section-label">{t('set_mpin.4')}</p>
              <PinBoxes
                ref={confirmBoxes}
                digits={confirm}
                onChange={setConfirm}
                onComplete={(second) => void setMPin(pinText(pin), second)}
                masked
                label={t('set_mpin.4')}
              />
            </div>
            <XButton
              text={t('set_mpin.5')}
              busy={saving}
              action={() => void setMPin(pinText(pin), pinText(confirm))}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default SetMPinScreen;
