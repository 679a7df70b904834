/*
 * Collects name, phone and password and opens an account once the terms are accepted. The submit
 * first runs the checks, then shows an overlay, copies the trimmed values to the controller and
 * lets createAccountAndStart do the request, the sign-in and the move to the MPIN set-up. That
 * helper closes the overlay when the account call returns; anything it throws comes back here to
 * be reported.
 */
import callOutline from 'ionicons/svg/call-outline.svg';
import lockClosedOutline from 'ionicons/svg/lock-closed-outline.svg';
import personOutline from 'ionicons/svg/person-outline.svg';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../../components/button';
import { translatedCheck } from '../../../components/field-check';
import { useXForm, XForm, XInput, XPasswordToggle } from '../../../components/input';
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { useSubmit } from '../../../components/use-submit';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { showErrorToast, showLoading } from '../../../core/utils/notify';
import { reportRequestFailure } from '../../../core/utils/request-failure';
import { signupChecks } from '../../../shared/form-checks';
import { AuthController } from '../controller/auth-controller';
import { AuthBrand } from './auth-brand';
import { createAccountAndStart } from './session';

export function SignupScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { session } = useStores();
  const form = useXForm();
  // One controller lasts for the life of the screen, so the values written to it on submit are the
  // ones the helper reads.
  const [controller] = useState(() => new AuthController());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Ties the text label to the checkbox, which sits inside a separate label of its own; a
  // generated id stays unique if the screen is mounted twice.
  const termsId = useId();

  useEffect(() => {
    // Set in an effect to keep rendering free of writes; the controller does not change, so this
    // runs after mounting and not on later renders.
    controller.purpose = 'signup';
  }, [controller]);

  const togglePasswordVisibility = () => setPasswordVisible((visible) => !visible);
  // Derives the new value from the latest one, so two quick clicks cancel out.
  const toggle = () => setTermsAccepted((accepted) => !accepted);

  // Decides whether a submit goes ahead. Unaccepted terms give only the toast: form.validate is
  // not reached, so an unticked box brings up no field messages.
  const checks = () => {
    if (!termsAccepted) {
      showErrorToast(t('signup.17'));
      return false;
    }
    return form.validate();
  };

  const signup = useSubmit(async (current) => {
    showLoading({ dismissible: false });
    // These must be in place before the helper starts. It reads them only after awaiting the push
    // token, so nothing may overwrite them in between. ' Asha Rao ' is stored as 'Asha Rao'.
    controller.phoneNumber = phone.trim();
    controller.password = password.trim();
    controller.name = name.trim();
    try {
      await createAccountAndStart(controller, session, navigation, current);
    } catch (error) {
      // A failed request passes over the helper's dismissLoading, so closing the overlay falls to
      // this call.
      reportRequestFailure(error);
    }
  }, checks);

  return (
    <IonPage className="auth-page">
      <IonContent className="auth-content">
        <div className="auth-screen">
          <AuthBrand subtitle={t('signup.1')} />
          <div className="auth-card">
            <XForm form={form} className="auth-form">
              <XInput
                value={name}
                onChange={setName}
                labelText={t('signup.2')}
                hintText={t('signup.3')}
                keyboardType="name"
                autocomplete="name"
                prefixIcon={personOutline}
                validator={translatedCheck(t, signupChecks.name)}
              />
              <XInput
                value={phone}
                onChange={setPhone}
                labelText={t('signup.4')}
                hintText={t('signup.5')}
                keyboardType="phone"
                autocomplete="tel"
                prefixIcon={callOutline}
                validator={translatedCheck(t, signupChecks.phone)}
              />
              <XInput
                value={password}
                onChange={setPassword}
                labelText={t('signup.6')}
                hintText={t('signup.7')}
                obscureText={!passwordVisible}
                autocomplete="new-password"
                prefixIcon={lockClosedOutline}
                suffixIcon={
                  <XPasswordToggle
                    visible={passwordVisible}
                    onToggle={togglePasswordVisibility}
                    label={t('common.show_password')}
                  />
                }
                validator={translatedCheck(t, signupChecks.password)}
              />
            </XForm>
            <div className="auth-terms">
              <label className="auth-terms-box x-tap-area">
                <input id={termsId} type="checkbox" checked={termsAccepted} onChange={toggle} />
              </label>
              <span>
                <label htmlFor={termsId}>{t('signup.12')}</label>{' '}
                <button
                  type="button"
                  className="auth-link x-tap-area"
                  onClick={() => navigation.push('/terms-and-condition')}
                >
                  {t('signup.13')}
                </button>
              </span>
            </div>
            <XButton text={t('signup.14')} action={signup.submit} />
          </div>
          <p className="auth-footer">
            {t('signup.15')}{' '}
            <button type="button" className="auth-link x-tap-area" onClick={() => navigation.pop()}>
              {t('signup.16')}
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default SignupScreen;
