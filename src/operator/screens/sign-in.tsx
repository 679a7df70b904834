/*
 * Signs an operator in and hands the resulting operator to the parent through onSignedIn. The
 * fields are validated first; then login and password are posted to the session path, and the
 * reply either goes to the parent or becomes the failure text above the button. The parent decides
 * what is shown after that.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../components/button';
import { useXForm, XForm, XInput, XPasswordToggle } from '../../components/input';
import { call } from '../client';
import { type Operator, paths, readOperator, type SignInBody } from '../contract';
import { Failure } from '../ui';
import { ConsoleMark } from './mark';

export function SignIn(props: { onSignedIn: (operator: Operator) => void }) {
  const { t } = useTranslation();
  const form = useXForm();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Gives the error text or null for a valid field. Blanks alone count as empty, in the password
  // too.
  const required = (text: string) => (text.trim() === '' ? t('op.required') : null);

  const submit = () => {
    if (!form.validate()) return;
    setBusy(true);
    setFailure(null);
    // The login is trimmed but the password goes out exactly as typed, since blanks may be part of
    // it.
    const body: SignInBody = { login: login.trim(), password };
    // The catch stands after the then, so an error thrown by onSignedIn is shown as well. The
    // finally frees the button after success and failure alike.
    call('POST', paths.session, readOperator, body)
      .then(props.onSignedIn)
      .catch((error: unknown) => setFailure(error instanceof Error ? error.message : String(error)))
      .finally(() => setBusy(false));
  };

  return (
    <main className="op-sign-in">
      <form
        className="op-card op-sign-in-card"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the typed state.
          event.preventDefault();
          submit();
        }}
      >
        <ConsoleMark />
        <h1>{t('op.sign_in_title')}</h1>
        <XForm form={form} className="op-stack">
          <XInput
            labelText={t('op.login')}
            hintText={t('op.login_hint')}
            value={login}
            onChange={setLogin}
            validator={required}
            autocomplete="name"
          />
          <XInput
            labelText={t('op.password')}
            hintText={t('op.password_hint')}
            value={password}
            onChange={setPassword}
            obscureText={!visible}
            validator={required}
            autocomplete="current-password"
            suffixIcon={
              <XPasswordToggle
                visible={visible}
                onToggle={() => setVisible(!visible)}
                label={t('op.show_password')}
              />
            }
          />
          <Failure message={failure} />
          <XButton text={t('op.sign_in')} action={submit} busy={busy} />
        </XForm>
      </form>
    </main>
  );
}
