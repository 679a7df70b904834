/*
 * Replaces the MPIN after asking for the current one, the new one and its repeat. The three rows
 * share one state object; the button reads them all, checks them together and only then calls
 * MPinService.updateMPin. Success shows a toast and closes the page, while a refusal leaves it
 * open with the entries kept.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../../components/button';
import { emptyPin, PinBoxes, type PinDigits, pinText } from '../../../components/pin-boxes';
import { useNavigation } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { MPinService } from '../../../core/utils/mpin-service';
import { showErrorToast, showSuccessToast } from '../../../core/utils/notify';
import { updateMPinProblem } from '../rules/mpin-checks';
import { AuthToolbar } from './auth-toolbar';

type Row = 'current' | 'next' | 'again';

export function UpdateMPinScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const shown = useShown();
  const [rows, setRows] = useState<Record<Row, PinDigits>>(() => ({
    current: emptyPin(),
    next: emptyPin(),
    again: emptyPin(),
  }));
  const [updating, setUpdating] = useState(false);
  // Blocks a second press at once; updating reaches the button only with the next render.
  const busy = useRef(false);

  const getPin = (row: Row) => pinText(rows[row]);
  const showToast = (text: string, kind: 'success' | 'error') =>
    kind === 'success' ? showSuccessToast(text) : showErrorToast(text);

  const updateMPin = async () => {
    if (busy.current) return;
    const current = getPin('current');
    const next = getPin('next');
    // Checked before the lock is taken, so a refused entry can be corrected and sent again right
    // away.
    const problem = updateMPinProblem(current, next, getPin('again'));
    if (problem) {
      showToast(t(problem), 'error');
      return;
    }
    busy.current = true;
    setUpdating(true);
    let done = false;
    try {
      // A wrong current MPIN here is not a failed unlock attempt.
      done = await MPinService.updateMPin(current, next);
    } catch {
      // A throw ends like a false result, with the update_mpin.12 toast.
      done = false;
    } finally {
      busy.current = false;
      // The page may have been left during the await; then neither state nor navigation is
      // touched.
      if (shown.current) setUpdating(false);
    }
    if (!done) {
      showToast(t('update_mpin.12'), 'error');
      return;
    }
    showToast(t('update_mpin.11'), 'success');
    if (shown.current) navigation.pop();
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its boxes would remount and lose focus. Each change merges one
  // row into the latest object, so the others stay.
  const rowOf = (row: Row, label: string) => (
    <div className="auth-pin-group">
      <p className="auth-section-label">{label}</p>
      <PinBoxes
        digits={rows[row]}
        onChange={(digits) => setRows((all) => ({ ...all, [row]: digits }))}
        masked
        label={label}
        autoFocus={row === 'current'}
      />
    </div>
  );

  return (
    <IonPage className="auth-page auth-page--plain">
      <AuthToolbar onBack={() => navigation.pop()} title={t('update_mpin.1')} />
      <IonContent className="auth-content">
        <div className="auth-screen auth-screen--plain">
          <div className="auth-card auth-card--spaced">
            {rowOf('current', t('update_mpin.2'))}
            {rowOf('next', t('update_mpin.3'))}
            {rowOf('again', t('update_mpin.4'))}
            <XButton text={t('update_mpin.5')} busy={updating} action={() => void updateMPin()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default UpdateMPinScreen;
