import { useEffect } from 'react';
// Inlined and drawn as vectors: the first paint needs no further request at any screen size.
// Taken as text: the bundler inlines a picture with words in it as base64, which compresses to
// about twice the size.
import splashSvg from '../../../assets/images/splash-screen.svg?raw';
import { textsReady } from '../../../core/i18n/i18n';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import './splash-screen.css';

const splashPicture = `data:image/svg+xml,${encodeURIComponent(splashSvg)}`;

/** The first page of every start, and the page for any route that cannot be drawn. */
export function SplashScreen() {
  const stores = useStores();
  const navigation = useNavigation();
  const shown = useShown();

  useEffect(() => {
    // The splash's requests and decisions come with the first start's code, as do the texts of
    // its notices: this page is drawn while that code is still on its way.
    void Promise.all([import('../splash-flow'), textsReady()]).then(([{ runSplash }]) =>
      runSplash({ stores, navigation, isMounted: () => shown.current }),
    );
  }, [stores, navigation, shown]);

  return (
    <div className="splash ion-page" data-testid="splash">
      <img src={splashPicture} alt="Radave9" />
    </div>
  );
}

export default SplashScreen;
