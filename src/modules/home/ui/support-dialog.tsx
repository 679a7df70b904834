/*
 * Turns the support contacts found in the configs into a row of icon buttons. `supportContacts`
 * yields a kind and a URL for each; the kind picks label, style and picture, and the URL goes to
 * the platform's link opener.
 */
import { IonIcon } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import telegramPicture from '../../../assets/icons/telegram.svg';
import whatsAppPicture from '../../../assets/icons/whatsapp.svg';
import { platform } from '../../../core/platform';
import { useStores } from '../../../core/providers/stores';
import { type SupportContact, supportContacts } from '../rules/links';
import { XDialog } from './dialog';
import './home-dialogs.css';

/**
 * The buttons hold only decorative pictures, so these labels are their sole accessible names. The
 * `Record` type makes a new contact kind a compile error until it has a label here.
 */
const LABELS: Record<SupportContact['kind'], string> = {
  whatsapp: 'WhatsApp',
  telegram: 'Telegram',
  web: 'Website',
};

/** The configured contacts as icons; a tap closes the dialog, then opens the link. */
export function SupportDialog(props: { onClose: () => void }) {
  const { t } = useTranslation();
  // `kind` is also the React key below, so the list must hold at most one contact of each kind.
  // With no contacts the dialog still opens, showing its heading over an empty row.
  const contacts = supportContacts(useStores().common.configs);
  const open = (url: string) => {
    props.onClose();
    platform().links.open(url);
  };
  return (
    <XDialog onDismiss={props.onClose} className="support-dialog">
      {(titleId) => (
        <>
          <h2 id={titleId} className="x-dialog-title support-dialog-title">
            {t('home.support')}
          </h2>
          <div className="support-dialog-row">
            {contacts.map((contact) => (
              <button
                key={contact.kind}
                type="button"
                className={`support-contact support-contact--${contact.kind}`}
                aria-label={LABELS[contact.kind]}
                onClick={() => open(contact.url)}
              >
                {contact.kind === 'web' ? (
                  <IonIcon icon={globeOutline} aria-hidden="true" />
                ) : (
                  <img
                    src={contact.kind === 'whatsapp' ? whatsAppPicture : telegramPicture}
                    alt=""
                  />
                )}
              </button>
            ))}
          </div>
        </>
      )}
    </XDialog>
  );
}
