/*
 * Shows the configured support contacts as a row of buttons inside a dialog. The configuration
 * entries from the common store are used twice: to build the list of contacts with their links,
 * and to find the text printed under an icon. A contact's kind then selects its label, text,
 * picture and style class. Pressing a button runs the dialog's close callback and hands the
 * contact's link to the platform to open.
 */
import globeOutline from 'ionicons/svg/globe-outline.svg';
import { useTranslation } from 'react-i18next';
import telegramPicture from '../assets/icons/telegram.svg';
import whatsAppPicture from '../assets/icons/whatsapp.svg';
import { platform } from '../core/platform';
import { type ConfigEntry, configValue } from '../core/providers/config-lookup';
import { useStores } from '../core/providers/stores';
import { type SupportContact, supportContacts } from '../shared/links';
import { XDialog } from './dialog';
import { IonIcon } from './ionic/icon';
import './support-dialog.css';

/** The apps go by their own names in every language; the web site's name is translated. */
const LABELS: Record<SupportContact['kind'], (t: (key: string) => string) => string> = {
  // The translator is ignored for the two app names; the record type makes a new contact kind a
  // compile error until it has a label here.
  whatsapp: () => 'WhatsApp',
  telegram: () => 'Telegram',
  web: (t) => t('home.website'),
};

/** The line under a contact's icon: the value the player would type elsewhere. */
function contactText(contact: SupportContact, configs: readonly ConfigEntry[]): string {
  // Each kind returns from its own case, so adding a kind without a case leaves a path with no
  // string to return.
  switch (contact.kind) {
    case 'whatsapp':
      return configValue(configs, 'SUPPORT-NUMBER-1').trim();
    case 'telegram':
      return `@${configValue(configs, 'TELEGRAM-USERNAME').trim().replace(/^@/, '')}`;
    case 'web':
      // Only the host is shown, without scheme or path. The URL constructor throws on text that is
      // not an absolute URL, so the contact's link must be one.
      return new URL(contact.url).host;
  }
}

/** The configured contacts as labelled icons; a tap closes the dialog, then opens the link. */
export function SupportDialog(props: { onClose: () => void }) {
  const { t } = useTranslation();
  const { configs } = useStores().common;
  const contacts = supportContacts(configs);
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
                aria-label={`${LABELS[contact.kind](t)} ${contactText(contact, configs)}`}
                onClick={() => open(contact.url)}
              >
                <span className="support-contact-icon">
                  {contact.kind === 'web' ? (
                    <IonIcon icon={globeOutline} aria-hidden="true" />
                  ) : (
                    <img
                      src={contact.kind === 'whatsapp' ? whatsAppPicture : telegramPicture}
                      alt=""
                    />
                  )}
                </span>
                <span className="support-contact-text">{contactText(contact, configs)}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </XDialog>
  );
}
