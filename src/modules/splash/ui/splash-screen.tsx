import { useEffect } from 'react';
import splashPicture from '../../../assets/images/splash-screen.png';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { runSplash } from '../splash-flow';
import './splash-screen.css';

/** The first page of every start, and the page for any route that cannot be drawn. */
export function SplashScreen() {
  const stores = useStores();
  const navigation = useNavigation();
  const shown = useShown();

  useEffect(() => {
    void runSplash({ stores, navigation, isMounted: () => shown.current });
  }, [stores, navigation, shown]);

  return (
    <div className="splash ion-page" data-testid="splash">
      <img src={splashPicture} alt="Radave9" />
    </div>
  );
}

export default SplashScreen;
