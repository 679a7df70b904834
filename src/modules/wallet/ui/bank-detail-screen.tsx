/*
 * Loads the stored bank account into a four-field form and saves the player's edits. The `fields`
 * state feeds all the inputs: loading fills it, typing replaces one key, and a successful save
 * overwrites it with the account that came back. Both requests raise the loading overlay and ask
 * `current()` after their wait, before they touch the state.
 */
import businessOutline from 'ionicons/svg/business-outline.svg';
import codeSlashOutline from 'ionicons/svg/code-slash-outline.svg';
import personOutline from 'ionicons/svg/person-outline.svg';
import walletOutline from 'ionicons/svg/wallet-outline.svg';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { XButton } from '../../../components/button';
import { type KeyboardType, useXForm, XForm, XInput } from '../../../components/input';
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { useLoad } from '../../../components/use-load';
import { useSubmit } from '../../../components/use-submit';
import { tk } from '../../../core/i18n/i18n';
import type { BankAccountModel } from '../../../core/models/bank-account';
import { useNavigation } from '../../../core/routing/navigation';
import { dismissLoading, showLoading } from '../../../core/utils/notify';
import { reportRequestFailure } from '../../../core/utils/request-failure';
import { WalletController } from '../controller/wallet-controller';
import {
  BANK_FIELD_MESSAGES,
  type BankField,
  type BankFields,
  normalizedBankFields,
} from '../rules/bank-details';
import { moneyNotice } from './money/money-parts';

const SAVED_GREEN = 'var(--x-open-text)';

/**
 * One entry per input, drawn in this order. `field` ties an entry to its value in the state, its
 * React key and its message for an empty value. Labels and hints stay as translation keys until
 * render, because this table is built once at module load, where the `t` of the hook is not
 * available.
 */
const inputs: readonly {
  field: BankField;
  label: string;
  hint: string;
  keyboard: KeyboardType;
  icon: string;
}[] = [
  {
    field: 'holderName',
    label: tk('bank_details.2'),
    hint: tk('bank_details.3'),
    keyboard: 'name',
    icon: personOutline,
  },
  {
    field: 'accountNumber',
    label: tk('bank_details.4'),
    hint: tk('bank_details.5'),
    keyboard: 'number',
    icon: walletOutline,
  },
  {
    field: 'bankName',
    label: tk('bank_details.6'),
    hint: tk('bank_details.7'),
    keyboard: 'name',
    icon: businessOutline,
  },
  {
    field: 'ifscCode',
    label: tk('bank_details.8'),
    hint: tk('bank_details.9'),
    keyboard: 'text',
    icon: codeSlashOutline,
  },
];

/**
 * Gives the inputs string values from the first render. These blanks stay when the load finds no
 * account or fails.
 */
const emptyFields: BankFields = { holderName: '', accountNumber: '', bankName: '', ifscCode: '' };

/**
 * Copies just the four editable values, so nothing else on the account model enters the form
 * state.
 */
function fieldsOf(account: BankAccountModel): BankFields {
  return {
    holderName: account.holderName,
    accountNumber: account.accountNumber,
    bankName: account.bankName,
    ifscCode: account.ifscCode,
  };
}

/** Shows and edits the one bank account the service keeps for the player. */
export function BankDetailScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const form = useXForm();
  // The initialiser function makes one controller for the life of the screen; a bare `new
  // WalletController()` as the argument would build another on every render.
  const [controller] = useState(() => new WalletController());
  const [fields, setFields] = useState<BankFields>(emptyFields);

  // The account fills the form to edit; a failure is told (and the overlay closed) even after
  // the screen has gone.
  useLoad(
    async (current) => {
      showLoading({ dismissible: true });
      try {
        const account = await controller.getAccount();
        if (account && current()) setFields(fieldsOf(account));
      } catch (error) {
        reportRequestFailure(error);
      }
    },
    { initial: undefined },
  );

  const add = useSubmit(
    async (current) => {
      // Normalised into a separate object, so the inputs keep the text as typed until the save has
      // answered.
      const sent = normalizedBankFields(fields);
      showLoading({ dismissible: true });
      try {
        // The arguments go by position and start with the account number, while the form starts
        // with the holder's name. Keep this order when touching either.
        const account = await controller.addAccount(
          sent.accountNumber,
          sent.bankName,
          sent.holderName,
          sent.ifscCode,
        );
        // Closed before the `current()` check below, so a save that ends after the screen has gone
        // still takes its overlay away.
        dismissLoading();
        // With no account in the answer there is neither a notice nor an update, and the inputs
        // keep what was typed.
        if (!account || !current()) return;
        moneyNotice(t('bank_details.15'), SAVED_GREEN);
        setFields(fieldsOf(account));
      } catch (error) {
        reportRequestFailure(error);
      }
    },
    () => form.validate(),
  );

  // Looks up the translation key of a field's message. The validator below trims first, so three
  // spaces count as empty and give the message, while " A " passes.
  const messages = new Map(BANK_FIELD_MESSAGES);
  return (
    <IonPage className="money-page">
      <XAppBar title={t('bank_details.1')} centred onBack={() => navigation.pop()} />
      <IonContent className="money-content">
        <div className="money-screen">
          <XForm form={form} className="money-section bank-form">
            {inputs.map((input) => (
              <XInput
                key={input.field}
                labelText={t(input.label)}
                hintText={t(input.hint)}
                keyboardType={input.keyboard}
                prefixIcon={input.icon}
                value={fields[input.field]}
                onChange={(text) => setFields((current) => ({ ...current, [input.field]: text }))}
                validator={(text) =>
                  text.trim() === '' ? t(messages.get(input.field) ?? '') : null
                }
              />
            ))}
            <XButton text={t('bank_details.10')} action={add.submit} />
          </XForm>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default BankDetailScreen;
