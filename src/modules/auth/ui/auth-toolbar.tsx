/*
 * Builds the MPIN screens' header and leaves navigation to the caller, since the arrow only runs
 * `onBack`.
 */
import { useTranslation } from 'react-i18next';
import { IonButton } from '../../../components/ionic/button';
import { IonButtons } from '../../../components/ionic/buttons';
import { IonHeader } from '../../../components/ionic/header';
import { IonToolbar } from '../../../components/ionic/toolbar';
import './auth.css';

/** The top bar of the MPIN screens: a back arrow and an optional centred title. */
export function AuthToolbar(props: { onBack: () => void; title?: string }) {
  const { t } = useTranslation();
  // The arrow's icon is hidden from screen readers, so the translated `aria-label` is what names
  // the button. Without a title no `h1` is drawn, not even an empty one.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="auth-toolbar">
        <IonButtons slot="start">
          <IonButton className="auth-back" aria-label={t('common.back')} onClick={props.onBack}>
            <span slot="icon-only" className="auth-back-icon" aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {props.title ? <h1 className="auth-toolbar-title">{props.title}</h1> : null}
      </IonToolbar>
    </IonHeader>
  );
}
