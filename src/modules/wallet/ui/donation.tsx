/*
 * Runs a fixed-amount UPI donation as a small state machine held in one `step` value. The hook
 * returns `open`, which starts the choice of an app, and `element`, which the caller must render
 * for any of the dialogs to appear. The choosing dialog loads its own list of apps and passes the
 * picked one up; the hook then awaits the platform's payment and ends in the thank-you, or closes
 * with a snack bar.
 */
import chevronForward from 'ionicons/svg/chevron-forward.svg';
import close from 'ionicons/svg/close.svg';
import heart from 'ionicons/svg/heart.svg';
import informationCircleOutline from 'ionicons/svg/information-circle-outline.svg';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XDialog } from '../../../components/dialog';
import { IonIcon } from '../../../components/ionic/icon';
import { translate } from '../../../core/i18n/i18n';
import { platform } from '../../../core/platform';
import type { UpiApp } from '../../../core/platform/upi';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores } from '../../../core/providers/stores';
import { useShown } from '../../../core/routing/use-shown';
import { devLog } from '../../../core/utils/dev-log';
import { showSnackBar } from '../../../core/utils/notify';
import { paymentReference } from '../../../shared/upi';
import { DoneDialog, NOTICE_AMBER, ProgressDialog } from './money/money-parts';
import './donation.css';

const DONATION_AMOUNT = '10';
const NOTICE_MS = 2000;

/**
 * Both ways a payment can fail end here, so they share one colour and one duration.
 */
function homeNotice(text: string): void {
  showSnackBar(text, NOTICE_AMBER, NOTICE_MS);
}

/**
 * The path is closed, choosing, paying, then thanked or closed again. As one value holds the step,
 * two of the dialogs can never be up together.
 */
type Step = 'closed' | 'choosing' | 'paying' | 'thanked';

/**
 * The fixed ₹10 donation of the home header: the dialog listing the UPI apps, the payment in the
 * chosen one and the thank-you. A donation is never reported to the service and never touches
 * the wallet.
 */
export function useDonation() {
  const { common } = useStores();
  const shown = useShown();
  const [step, setStep] = useState<Step>('closed');

  const showDonateDialog = () => setStep('choosing');

  const initiateDonationPayment = async (app: UpiApp) => {
    // Set before the platform is called, so the progress dialog replaces the list and a second app
    // cannot be picked while this payment runs.
    setStep('paying');
    try {
      // The payee's id and name are read from the configuration at the moment of paying and
      // trimmed, so stray spaces around a configured value do not reach the UPI request. The
      // reference is built from the current time in milliseconds.
      const reply = await platform().upi.pay(app, {
        payeeAddress: configValue(common.configs, 'WITHDRAW-UPI-ID').trim(),
        payeeName: configValue(common.configs, 'WITHDRAW-UPI-NAME').trim(),
        reference: paymentReference('DONATE', Date.now()),
        note: 'Donation',
        amount: DONATION_AMOUNT,
      });
      // Read through the ref after the wait, so it gives the present value and not the one from
      // when the payment began. A reply that comes while the screen is not shown changes no step
      // and raises no notice.
      if (!shown.current) return;
      // A donation answered "submitted" is thanked like a success: nothing is recorded either way.
      if (reply.status === 'failure') {
        setStep('closed');
        homeNotice(translate('donate.failed'));
      } else {
        setStep('thanked');
      }
    } catch (error) {
      if (!shown.current) return;
      setStep('closed');
      // An `Error` adds its `message` to the text, and any other thrown value is added as it is: a
      // thrown "busy" ends the notice with "busy".
      homeNotice(
        `${translate('donate.failed_error')}${error instanceof Error ? error.message : error}`,
      );
    }
  };

  // Worked out anew from `step` on each render. The payment's promise is dropped with `void`,
  // which is possible because the function catches a rejected payment itself and turns it into a
  // notice.
  const element =
    step === 'choosing' ? (
      <DonateDialog
        onClose={() => setStep('closed')}
        onChoose={(app) => void initiateDonationPayment(app)}
      />
    ) : step === 'paying' ? (
      <ProgressDialog text={translate('donate.processing')} />
    ) : step === 'thanked' ? (
      <DonationThanks onClose={() => setStep('closed')} />
    ) : null;

  return { open: showDonateDialog, element };
}

/** The UPI apps the launcher lists, or none when no payee is configured; failures read as none. */
async function loadUpiAppsForDonation(payee: string): Promise<UpiApp[]> {
  // A payee of only spaces trims to nothing and ends here, before the platform is asked; the
  // dialog then shows its no-apps message.
  if (payee.trim() === '') return [];
  try {
    // The `await` matters: with a plain `return` of the promise, a rejection would pass by this
    // `catch` and the dialog would never leave its loading state.
    return await platform().upi.installedApps();
  } catch (error) {
    devLog(`Error loading UPI apps: ${String(error)}`);
    return [];
  }
}

function DonateDialog(props: { onClose: () => void; onChoose: (app: UpiApp) => void }) {
  const { t } = useTranslation();
  const { common } = useStores();
  const [apps, setApps] = useState<UpiApp[]>([]);
  // Starts true, so the no-apps message cannot flash up before the list has arrived.
  const [loading, setLoading] = useState(true);
  const open = useRef(true);

  useEffect(() => {
    // Set again on every run, not just in `useRef(true)`. React's strict mode runs an effect, its
    // cleanup and the effect again on one mount; without this line the ref would stay false and
    // the loaded list would be thrown away.
    open.current = true;
    void loadUpiAppsForDonation(configValue(common.configs, 'WITHDRAW-UPI-ID')).then((list) => {
      if (!open.current) return;
      setApps(list);
      setLoading(false);
    });
    return () => {
      open.current = false;
    };
  }, [common]);

  return (
    <XDialog onDismiss={props.onClose} className="donate-dialog">
      {(titleId) => (
        <>
          <header className="donate-head">
            <IonIcon className="donate-heart" icon={heart} aria-hidden="true" />
            <h2 id={titleId}>{t('donate.title')}</h2>
            <button
              type="button"
              className="donate-close x-tap-area"
              aria-label={t('donate.close')}
              onClick={props.onClose}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </header>
          <p className="donate-text">{t('donate.text')}</p>
          {loading ? (
            <div className="donate-loading" role="status">
              <span className="x-spinner" aria-hidden="true" />
              <span>{t('donate.loading')}</span>
            </div>
          ) : apps.length === 0 ? (
            <div className="donate-empty" role="note">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <div>
                <strong>{t('donate.no_apps')}</strong>
                <p>{t('donate.install')}</p>
              </div>
            </div>
          ) : (
            <>
              <h3 className="donate-select">{t('donate.select')}</h3>
              <ul className="donate-apps">
                {apps.map((app) => (
                  <li key={app.id}>
                    <button
                      type="button"
                      className="donate-app"
                      onClick={() => props.onChoose(app)}
                    >
                      <img src={app.icon} alt="" width={40} height={40} />
                      <span>{app.name}</span>
                      <IonIcon icon={chevronForward} aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            </>
          )}
        </>
      )}
    </XDialog>
  );
}

function DonationThanks(props: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <DoneDialog
      title={t('donate.thanks')}
      note={t('donate.support')}
      buttonText={t('donate.close')}
      onDone={props.onClose}
    >
      <p>{t('donate.received')}</p>
    </DoneDialog>
  );
}
