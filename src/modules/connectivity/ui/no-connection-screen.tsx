import { useTranslation } from 'react-i18next';
// Inlined: the picture must show when the network is gone.
import noInternet from '../../../assets/images/no-internet.svg?inline';
import './no-connection-screen.css';

export function NoConnectionScreen() {
  const { t } = useTranslation();
  return (
    <div className="no-connection ion-page" role="alert">
      <img src={noInternet} alt="" width={240} height={240} />
      <h1>{t('no_connection.title')}</h1>
    </div>
  );
}
