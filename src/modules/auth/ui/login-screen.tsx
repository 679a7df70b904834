/*
 * Signs a user in with a phone number and password. A submit that passes the field checks blocks
 * the page with an overlay, gets the push token, asks the controller for the user, stores the
 * session and then replaces the whole route stack with an MPIN page. The flow asks current() again
 * after its waits, so a screen left meanwhile does not move the user elsewhere. Failures thrown
 * along the way end in one shared report.
 */
import callOutline from 'ionicons/svg/call-outline.svg';
import lockClosedOutline from 'ionicons/svg/lock-closed-outline.svg';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../../components/button';
import { translatedCheck } from '../../../components/field-check';
import { useXForm, XForm, XInput, XPasswordToggle } from '../../../components/input';
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { useSubmit } from '../../../components/use-submit';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { MPinService } from '../../../core/utils/mpin-service';
import { dismissLoading, showLoading, showSuccessToast } from '../../../core/utils/notify';
import { pushRegistrationToken } from '../../../core/utils/push-token';
import { reportRequestFailure } from '../../../core/utils/request-failure';
import { loginChecks } from '../../../shared/form-checks';
import { AuthController } from '../controller/auth-controller';
import { AuthBrand } from './auth-brand';

export function LoginScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { session } = useStores();
  const form = useXForm();
  // The initializer function makes React build the controller once for the mounted screen; a plain
  // new here would build another on each render.
  const [controller] = useState(() => new AuthController());
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const togglePasswordVisibility = () => setPasswordVisible((visible) => !visible);

  const login = useSubmit(
    async (current) => {
      // Trimmed copies are taken before the first await, so ' 98765 ' is sent as '98765' and later
      // typing cannot change this attempt.
      const code = phone.trim();
      const secret = password.trim();
      showLoading({ dismissible: false });
      try {
        const fcmToken = await pushRegistrationToken();
        // The password goes before the phone number. Both are strings, so the compiler would not
        // notice a swap.
        const user = await controller.passwordLogin(fcmToken, secret, code);
        // Runs ahead of the check below, so the overlay also goes away when no user came back. A
        // throw skips it and leaves through the catch.
        dismissLoading();
        if (!user || !current()) return;
        // Awaited so that the session is in place before the toast and the next page appear.
        await session.signIn(user, user.token);
        showSuccessToast(t('login.13'));
        // An MPIN already set is asked for; otherwise one must be chosen first.
        const next = (await MPinService.isMPinSet()) ? '/verify-mpin' : '/set-mpin';
        // Asked a second time because signIn and isMPinSet have both been awaited since the last
        // check.
        if (current()) navigation.replaceAll(next);
      } catch (error) {
        reportRequestFailure(error);
      }
    },
    () => form.validate(),
  );

  return (
    <IonPage className="auth-page">
      <IonContent className="auth-content">
        <div className="auth-screen">
          <AuthBrand subtitle={t('login.1')} />
          <div className="auth-card">
            <XForm form={form} className="auth-form">
              <XInput
                value={phone}
                onChange={setPhone}
                labelText={t('login.2')}
                hintText={t('login.3')}
                keyboardType="phone"
                autocomplete="tel"
                prefixIcon={callOutline}
                validator={translatedCheck(t, loginChecks.phone)}
              />
              <XInput
                value={password}
                onChange={setPassword}
                labelText={t('login.4')}
                hintText={t('login.5')}
                obscureText={!passwordVisible}
                autocomplete="current-password"
                prefixIcon={lockClosedOutline}
                suffixIcon={
                  <XPasswordToggle
                    visible={passwordVisible}
                    onToggle={togglePasswordVisibility}
                    label={t('common.show_password')}
                  />
                }
                validator={translatedCheck(t, loginChecks.password)}
              />
            </XForm>
            <XButton text={t('login.10')} action={login.submit} />
          </div>
          <p className="auth-footer">
            {t('login.11')}{' '}
            <button
              type="button"
              className="auth-link x-tap-area"
              onClick={() => navigation.push('/sign-up')}
            >
              {t('login.12')}
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default LoginScreen;
