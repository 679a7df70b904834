/*
 * Takes the code sent to the user's phone and finishes either a sign-up or a password reset,
 * depending on the controller's `purpose`. The `AuthController` arrives as the page argument and
 * carries the data entered earlier; a resend writes its new verification id back into it, where
 * the next reset reads it. Verifying and resending share one ref, so neither starts while the
 * other runs. The resend button appears only when the countdown allows it, and each resend attempt
 * restarts the wait if the page is still shown.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../../components/button';
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { emptyPin, PinBoxes } from '../../../components/pin-boxes';
import { useStores } from '../../../core/providers/stores';
import { useNavigation, usePage } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import {
  dismissLoading,
  showErrorToast,
  showLoading,
  showSuccessToast,
} from '../../../core/utils/notify';
import { reportRequestFailure } from '../../../core/utils/request-failure';
import { AuthController } from '../controller/auth-controller';
import { countdownText, isCompleteCode } from '../rules/countdown';
import { AuthBrand } from './auth-brand';
import { createAccountAndStart } from './session';
import { useResendCountdown } from './use-resend-countdown';

/** The route table only opens this page with a controller; anything else draws nothing. */
export function VerifyOtpScreen() {
  const { argument } = usePage();
  return argument instanceof AuthController ? <VerifyOtp controller={argument} /> : null;
}

/**
 * Split from the outer component so that the hooks below run only when there is a real controller,
 * and the outer one can return early without breaking the order of hooks.
 */
function VerifyOtp({ controller }: { controller: AuthController }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { session } = useStores();
  const shown = useShown();
  const [digits, setDigits] = useState(emptyPin);
  // What the button submits: the joined digits once all boxes are filled, otherwise an empty text.
  // Auto-submission gets its code straight from `PinBoxes` instead.
  const [codeText, setCodeText] = useState('');
  const { countdown, beginCountdown } = useResendCountdown();
  // A ref takes effect at once, so the last digit and a quick button press cannot both send before
  // the next render.
  const sending = useRef(false);

  const verifyOtp = async (entered: string) => {
    if (sending.current) return;
    const { purpose } = controller;
    // Other purposes end here, before the overlay is shown or the ref is set.
    if (purpose !== 'signup' && purpose !== 'resetPassword') return;
    const code = entered.trim();
    // The reset sends the code as a number: an incomplete one cannot go.
    if (purpose === 'resetPassword' && !isCompleteCode(code)) {
      showErrorToast(t('verify_otp.incomplete_code'));
      return;
    }
    sending.current = true;
    showLoading({ dismissible: false });
    try {
      if (purpose === 'signup') {
        // Passes a function rather than the present value, so the helper can ask again after its
        // own waits whether the page is still shown.
        await createAccountAndStart(controller, session, navigation, () => shown.current);
      } else {
        // The id is read at the moment of sending, so after a successful resend the code goes out
        // with the new id.
        const done = await controller.resetPassword(
          code,
          controller.password,
          controller.phoneNumber,
          controller.verificationId,
        );
        // Comes before the check below, so the overlay also goes away when the reset was not done
        // or the page was left meanwhile.
        dismissLoading();
        if (!done || !shown.current) return;
        showSuccessToast(t('verify_otp.8'));
        navigation.push('/login');
      }
    } catch (error) {
      reportRequestFailure(error);
    } finally {
      sending.current = false;
    }
  };

  const resendCode = async () => {
    if (!countdown.canResend || sending.current) return;
    sending.current = true;
    showLoading({ dismissible: false });
    try {
      const id = await controller.sendVerificationOtp(controller.phoneNumber);
      dismissLoading();
      // A null id means there is no new verification, so the controller keeps the earlier one and
      // no success toast appears.
      if (id !== null && shown.current) {
        showSuccessToast(`${t('verify_otp.6')} ${controller.phoneNumber}`);
        controller.verificationId = id;
      }
    } catch (error) {
      reportRequestFailure(error);
    } finally {
      sending.current = false;
      // Placed in `finally` so that a refused or failed resend starts the wait again too. A page
      // that is gone starts no countdown.
      if (shown.current) beginCountdown();
    }
  };

  const changeDigits = (next: string[]) => {
    setDigits(next);
    // One empty box empties the whole text: `['0','1','2','']` gives `''`, which the reset then
    // refuses as incomplete, while `['0','1','2','3']` gives `'0123'`.
    setCodeText(next.includes('') ? '' : next.join(''));
  };

  return (
    <IonPage className="auth-page">
      <IonContent className="auth-content">
        <div className="auth-screen">
          <AuthBrand subtitle={t('verify_otp.1')} />
          <div className="auth-card">
            <PinBoxes
              digits={digits}
              onChange={changeDigits}
              onComplete={(code) => void verifyOtp(code)}
              label={t('verify_otp.1')}
              autoFocus
            />
            <XButton text={t('verify_otp.2')} action={() => void verifyOtp(codeText)} />
            <p className="auth-resend">
              {t('verify_otp.3')}{' '}
              {countdown.canResend ? (
                <button
                  type="button"
                  className="auth-link x-tap-area"
                  onClick={() => void resendCode()}
                >
                  {t('verify_otp.4')}
                </button>
              ) : (
                <span className="auth-resend-wait">
                  {countdownText(t('verify_otp.5'), countdown.secondsLeft)}
                </span>
              )}
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default VerifyOtpScreen;
