import arrowBack from 'ionicons/svg/arrow-back.svg';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../../../components/ionic/button';
import { IonButtons } from '../../../components/ionic/buttons';
import { IonIcon } from '../../../components/ionic/icon';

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
