/*
 * Checks the MPIN typed into the boxes and either opens the home page or, once no attempts remain,
 * signs the user out to the login page. A full set of boxes and the button both lead into the same
 * check, which reads the match and the number of misses from `MPinService`. The stored count is
 * also read on opening, so misses from an earlier run count at once. Refs carry what must be
 * current across awaits: whether a check is running, whether the page is still shown, and the
 * latest lockout function.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../../components/button';
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { emptyPin, PinBoxes, type PinBoxesHandle, pinText } from '../../../components/pin-boxes';
import { useStores } from '../../../core/providers/stores';
import { useBackHandler, useNavigation } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { devLog } from '../../../core/utils/dev-log';
import { MPinService } from '../../../core/utils/mpin-service';
import { showErrorToast, showSuccessToast } from '../../../core/utils/notify';
import { attemptsLeft, verifyMPinProblem } from '../rules/mpin-checks';
import { AuthBrand } from './auth-brand';

export function VerifyMPinScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { session } = useStores();
  const shown = useShown();
  const [digits, setDigits] = useState(emptyPin);
  const [verifying, setVerifying] = useState(false);
  const [failedAttempts, setFailedAttempts] = useState(0);
  const busy = useRef(false);
  const boxes = useRef<PinBoxesHandle>(null);

  // Only a match or a logout leaves this page.
  useBackHandler(() => {});

  const showToast = (text: string, kind: 'success' | 'error') =>
    kind === 'success' ? showSuccessToast(text) : showErrorToast(text);

  const logout = async () => {
    // The sign-out is awaited before the page changes, so a rejection leaves the user here and
    // passes to the caller, each of which catches it in its own way. The page may be left during
    // the wait, hence the check before navigating.
    await session.signOutKeepingMPin();
    if (shown.current) navigation.replaceAll('/login');
  };

  // Reassigned on each render, so the effect below can run the newest closure, with the current
  // translation and navigation, without listing them as dependencies and reading the count again.
  const lockedOut = useRef<() => Promise<void>>(null);
  lockedOut.current = async () => {
    showToast(t('verify_mpin.7'), 'error');
    await logout();
  };

  useEffect(() => {
    MPinService.getAttemptCount()
      .then(async (count) => {
        if (!shown.current) return;
        setFailedAttempts(count);
        // A run that ended between the third miss and its logout must not grant a fourth try.
        if (attemptsLeft(count) === 0) await lockedOut.current?.();
      })
      .catch((error: unknown) => devLog(`MPIN attempts unreadable: ${String(error)}`));
  }, [shown]);

  const verifyMPin = async (pin: string) => {
    // A ref, not the `verifying` state: state changes only with the next render, so a button press
    // right after the last digit would still see the old value and start a second check.
    if (busy.current) return;
    const problem = verifyMPinProblem(pin);
    if (problem) {
      showToast(t(problem), 'error');
      return;
    }
    busy.current = true;
    setVerifying(true);
    try {
      // The stored count is the truth: it includes misses from before a restart.
      const { matched, failedAttempts: failed } = await MPinService.checkMPin(pin);
      if (matched) {
        setVerifying(false);
        showToast(t('verify_mpin.6'), 'success');
        if (shown.current) navigation.replaceAll('/home');
        return;
      }
      setFailedAttempts(failed);
      setVerifying(false);
      // A miss empties the boxes and returns to the first one, so the next try starts from
      // nothing. The remaining attempts come from `failed`, since `failedAttempts` in this closure
      // still holds the value from before the check.
      setDigits(emptyPin());
      boxes.current?.focusFirst();
      const left = attemptsLeft(failed);
      if (left > 0) {
        showToast(`${t('verify_mpin.8')} ${left}`, 'error');
      } else {
        await lockedOut.current?.();
      }
    } catch (error) {
      devLog(`MPIN check failed: ${String(error)}`);
      showToast(t('common.device_storage_failed'), 'error');
    } finally {
      // Runs after the early return and after an awaited lockout too, so further input is ignored
      // until the logout has ended.
      busy.current = false;
      if (shown.current) setVerifying(false);
    }
  };

  // The warning needs at least one miss and at least one attempt left, so it is absent on a fresh
  // start and during a lockout.
  const left = attemptsLeft(failedAttempts);
  return (
    <IonPage className="auth-page">
      <IonContent className="auth-content">
        <div className="auth-screen">
          <AuthBrand title={t('verify_mpin.1')} subtitle={t('verify_mpin.2')} />
          <div className="auth-card">
            <PinBoxes
              ref={boxes}
              digits={digits}
              onChange={setDigits}
              onComplete={(pin) => void verifyMPin(pin)}
              masked
              label={t('verify_mpin.1')}
              autoFocus
            />
            {failedAttempts > 0 && left > 0 ? (
              <p className="auth-note auth-note--warning">{`${t('verify_mpin.8')} ${left}`}</p>
            ) : null}
            <XButton
              text={t('verify_mpin.3')}
              busy={verifying}
              action={() => void verifyMPin(pinText(digits))}
            />
          </div>
          <button
            type="button"
            className="auth-text-button x-tap-area"
            onClick={() => {
              // Nothing else awaits this call, so a failed sign-out has to be caught here to reach
              // the user as a toast.
              logout().catch((error: unknown) => {
                devLog(`MPIN logout failed: ${String(error)}`);
                showToast(t('common.device_storage_failed'), 'error');
              });
            }}
          >
            {t('verify_mpin.4')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default VerifyMPinScreen;
