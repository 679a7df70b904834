/*
 * Fills a form from the signed-in player and saves the name and e-mail through ProfileController.
 * A press on the button goes through useSubmit, which is given the form's validation and the save
 * itself. A successful save updates the auth store first and then leaves the page; a refusal or an
 * error shows a red snack bar and leaves the form as it is.
 */
import callOutline from 'ionicons/svg/call-outline.svg';
import mailOutline from 'ionicons/svg/mail-outline.svg';
import personOutline from 'ionicons/svg/person-outline.svg';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { XButton } from '../../../components/button';
import { translatedCheck } from '../../../components/field-check';
import { useXForm, XForm, XInput } from '../../../components/input';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import { RecordsPage } from '../../../components/paged-list/screen-parts';
import { useSubmit } from '../../../components/use-submit';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { showSnackBar } from '../../../core/utils/notify';
import { requestFailureText } from '../../../core/utils/request-failure';
import { ProfileController } from '../controller/profile-controller';
import { profileChecks } from '../rules/account-checks';
import { SNACK_GREEN, SNACK_RED } from './snack-colours';
import './profile.css';

/** Changes the player's name and e-mail; the phone number is shown, not changed. */
export function EditProfileScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { auth } = useStores();
  const form = useXForm();
  // The initializer function runs on the first render only, so one controller serves the screen
  // for its whole life.
  const [controller] = useState(() => new ProfileController());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Not sent when saving, but still validated: an empty number blocks the save although the field
  // is disabled.
  const [phone, setPhone] = useState('');

  // Depends on the store object and not on the player in it, so a later setUser does not overwrite
  // what is being typed. Without a player the fields stay empty.
  useEffect(() => {
    const loadUserData = () => {
      const user = auth.user;
      if (!user) return;
      setName(user.name);
      setEmail(user.email ?? '');
      setPhone(user.phoneNumber);
    };
    loadUserData();
  }, [auth]);

  const update = useSubmit(
    async (current) => {
      // Trimmed as the checks trim, so the text that was validated is the text that is sent and
      // stored.
      const newName = name.trim();
      const newEmail = email.trim();
      try {
        // The e-mail comes first here; both are strings, so the compiler would not notice a swap.
        // A false result is a refusal, while other failures arrive as exceptions.
        const saved = await controller.profile(newEmail, newName);
        // Checked after the wait and before the store, the notices or the navigation are touched:
        // a late answer must not pop a page it no longer belongs to.
        if (!current()) return;
        if (saved) {
          // The header and the drawer show the new name and e-mail at once.
          const user = auth.user;
          // Works on the player read after the request, so changes made meanwhile, such as a new
          // balance, are kept. If the player is gone, none is created.
          if (user) auth.setUser(user.copyWith({ name: newName, email: newEmail }));
          showSnackBar(t('edit_profile.13'), SNACK_GREEN);
          navigation.pop();
        } else {
          showSnackBar(t('edit_profile.14'), SNACK_RED);
        }
      } catch (error) {
        devLog(`profile not saved: ${String(error)}`);
        // The error is logged in either case, but shown only while this submission is still
        // current.
        if (current())
          showSnackBar(`${t('edit_profile.15')} ${requestFailureText(error)}`, SNACK_RED);
      }
    },
    () => form.validate(),
  );

  return (
    <RecordsPage>
      <XAppBar title={t('edit_profile.1')} onBack={() => navigation.pop()} />
      <RecordsScroller>
        <div className="account-form-screen">
          <XForm form={form} className="account-form-card">
            <XInput
              value={name}
              onChange={setName}
              labelText={t('edit_profile.2')}
              hintText={t('edit_profile.3')}
              keyboardType="name"
              autocomplete="name"
              prefixIcon={personOutline}
              validator={translatedCheck(t, profileChecks.name)}
            />
            <XInput
              value={email}
              onChange={setEmail}
              labelText={t('edit_profile.4')}
              hintText={t('edit_profile.5')}
              keyboardType="email"
              autocomplete="email"
              prefixIcon={mailOutline}
              validator={translatedCheck(t, profileChecks.email)}
            />
            <XInput
              value={phone}
              onChange={setPhone}
              labelText={t('edit_profile.6')}
              hintText="91xxxxxxxxxx"
              keyboardType="phone"
              autocomplete="tel"
              prefixIcon={callOutline}
              enabled={false}
              validator={translatedCheck(t, profileChecks.phone)}
            />
          </XForm>
          <XButton
            text={update.busy ? t('edit_profile.8') : t('edit_profile.7')}
            busy={update.busy}
            action={update.submit}
          />
        </div>
      </RecordsScroller>
    </RecordsPage>
  );
}

export default EditProfileScreen;
