import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

/** The back arrow at the start of the betting screens' top bars. */
export function BarBackButton(props: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <IonButtons slot="start">
      <IonButton className="bet-back" aria-label={t('common.back')} onClick={props.onBack}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
