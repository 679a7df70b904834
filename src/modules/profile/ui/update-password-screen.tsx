/*
 * Holds the three password texts in one record and draws each through the same field helper. The
 * button's submit comes from useSubmit, which is given the request and the checks function that
 * covers both the field validators and the comparison of old and new password. A successful change
 * clears the texts and leaves the page; a refusal or a thrown error keeps both and shows a red
 * snack bar.
 */
import lockClosedOutline from 'ionicons/svg/lock-closed-outline.svg';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { XButton } from '../../../components/button';
import { translatedCheck } from '../../../components/field-check';
import { useXForm, XForm, XInput, XPasswordToggle } from '../../../components/input';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import { RecordsPage } from '../../../components/paged-list/screen-parts';
import { useSubmit } from '../../../components/use-submit';
import { useNavigation } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { showSnackBar } from '../../../core/utils/notify';
import { requestFailureText } from '../../../core/utils/request-failure';
import { ProfileController } from '../controller/profile-controller';
import { isSamePassword, passwordChecks } from '../rules/account-checks';
import { SNACK_GREEN, SNACK_ORANGE, SNACK_RED } from './snack-colours';
import './profile.css';

/**
 * Keys of the texts record. The repeated password serves the form check alone and is not sent to
 * the controller.
 */
type Field = 'current' | 'fresh' | 'again';

/**
 * Changes the account password. The current password goes with the request, so that the
 * service can refuse a change by someone who merely holds the unlocked phone.
 */
export function UpdatePasswordScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const form = useXForm();
  // The initialiser function runs on the first render only, so one controller serves the page for
  // as long as it is mounted.
  const [controller] = useState(() => new ProfileController());
  const [texts, setTexts] = useState<Record<Field, string>>({ current: '', fresh: '', again: '' });
  const [visible, setVisible] = useState(false);

  // Uses the updater form so that a change to one field is merged into the latest record and
  // cannot overwrite another field's pending change.
  const setText = (field: Field) => (text: string) =>
    setTexts((all) => ({ ...all, [field]: text }));

  // The field validators come first, so the orange notice about an unchanged password appears only
  // once each field passes by itself.
  const checks = () => {
    if (!form.validate()) return false;
    if (isSamePassword(texts.current, texts.fresh)) {
      showSnackBar(t('update_password.14'), SNACK_ORANGE);
      return false;
    }
    return true;
  };

  const update = useSubmit(async (current) => {
    try {
      // The new password is the first argument and the current one the second; both are strings,
      // so the compiler would not notice a swap. Spaces at either end are cut from both.
      const changed = await controller.password(texts.fresh.trim(), texts.current.trim());
      // When current() is false after the wait, the outcome is dropped: no notice, no clearing and
      // no pop, which could otherwise take a different page off the stack.
      if (!current()) return;
      if (changed) {
        showSnackBar(t('update_password.15'), SNACK_GREEN);
        setTexts({ current: '', fresh: '', again: '' });
        navigation.pop();
      } else {
        // The service's own reason (a wrong current password, say) is in its error toast.
        showSnackBar(t('update_password.16'), SNACK_RED);
      }
    } catch (error) {
      devLog(`password not changed: ${String(error)}`);
      if (current()) {
        showSnackBar(`${t('update_password.17')} ${requestFailureText(error)}`, SNACK_RED);
      }
    }
  }, checks);

  // The toggle is drawn in the current password field only, yet its one flag shows or hides the
  // text of all three fields.
  const toggle = (
    <XPasswordToggle
      visible={visible}
      onToggle={() => setVisible((now) => !now)}
      label={t('common.show_password')}
    />
  );
  // A plain function called during render, not a component. As a component declared here it would
  // have a new identity on every render, so React would remount the inputs and typing would lose
  // focus.
  const field = (
    name: Field,
    label: string,
    hint: string,
    check: (text: string) => string | null,
  ) => (
    <XInput
      value={texts[name]}
      onChange={setText(name)}
      labelText={label}
      hintText={hint}
      obscureText={!visible}
      autocomplete={name === 'current' ? 'current-password' : 'new-password'}
      prefixIcon={lockClosedOutline}
      suffixIcon={name === 'current' ? toggle : undefined}
      validator={translatedCheck(t, check)}
    />
  );

  // The validator of the repeated password is rebuilt on each render from the new password as
  // typed so far.
  return (
    <RecordsPage>
      <XAppBar title={t('update_password.1')} onBack={() => navigation.pop()} />
      <RecordsScroller>
        <div className="account-form-screen">
          <XForm form={form} className="account-form-card">
            {field(
              'current',
              t('update_password.2'),
              t('update_password.3'),
              passwordChecks.current,
            )}
            {field('fresh', t('update_password.4'), t('update_password.5'), passwordChecks.fresh)}
            {field(
              'again',
              t('update_password.6'),
              t('update_password.7'),
              passwordChecks.again(texts.fresh),
            )}
          </XForm>
          <XButton
            text={update.busy ? t('update_password.9') : t('update_password.8')}
            busy={update.busy}
            action={update.submit}
          />
        </div>
      </RecordsScroller>
    </RecordsPage>
  );
}

export default UpdatePasswordScreen;
