import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import './family-app-bar.css';

/** The white app bar of the Starline and Gali Desawar pages: a round accent back button and the title. */
export function FamilyAppBar(props: { title: string; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="x-family-bar">
        <IonButtons slot="start">
          <IonButton
            className="x-family-bar-back"
            aria-label={t('common.back')}
            onClick={props.onBack}
          >
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <h1 className="x-family-bar-title">{props.title}</h1>
      </IonToolbar>
    </IonHeader>
  );
}
