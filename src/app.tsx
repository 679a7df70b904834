import i18next from 'i18next';
import { lazy, Suspense, useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PageGate } from './app/page-gate';
import { preloadScreens, Routing } from './app/routes';
import { NoticeHost } from './components/notice-host';
import { textsReady } from './core/i18n/i18n';
import { platform } from './core/platform';
import { demoPaymentOpened } from './core/platform/upi-demo-signal';
import { type Stores, StoresProvider } from './core/providers/stores';
import { NavigationContext } from './core/routing/navigation';
import { Navigator } from './core/routing/navigator';
import { PageStack } from './core/routing/page-stack';
import { settings } from './settings';

const UpiDemoSheet = lazy(() =>
  import('./components/upi-demo-sheet').then((sheet) => ({ default: sheet.UpiDemoSheet })),
);

/** The demo payment sheet, loaded when the first demo payment opens rather than at start. */
function UpiDemoSheetWhenPaying() {
  const [paying, setPaying] = useState(demoPaymentOpened.isSet);
  useEffect(() => demoPaymentOpened.whenSet(() => setPaying(true)), []);
  return paying ? (
    <Suspense fallback={null}>
      <UpiDemoSheet />
    </Suspense>
  ) : null;
}

const REGISTER_AFTER_FIRST_SCREEN_MS = 1000;
const FILL_AFTER_FIRST_SCREEN_MS = 3000;

/** The root: texts, stores, the navigator starting on "/", and the notice host above all pages. */
export function MyApp(props: { stores: Stores }) {
  const [stack] = useState(() => new PageStack('/'));
  const { stores } = props;

  useEffect(() => {
    // The offline pages have words: the device's status is followed once the texts are in.
    let mounted = true;
    void textsReady().then(() => {
      if (mounted) stores.connectivity.syncConnectivityStatus(platform().connectivity);
    });
    return () => {
      mounted = false;
    };
  }, [stores]);

  useEffect(() => {
    // Once the first real page is drawn, the offline copy installs (it holds only what the
    // start already fetched), and the rest of the code follows when the link allows it.
    const shell = platform().offlineShell;
    let started = false;
    const afterFirstScreen = () => {
      if (started || stack.top.name === '/') return;
      started = true;
      // Not at once either: the page is only on its way, and the worker's own code is not the
      // first screen's (it came in the same moment and competed with the page's drawing).
      setTimeout(() => void shell.register(), REGISTER_AFTER_FIRST_SCREEN_MS);
      // Not at once: the first screen's own work (its pictures, its first taps) comes first.
      setTimeout(() => shell.fillWhenIdle(preloadScreens), FILL_AFTER_FIRST_SCREEN_MS);
    };
    const stop = stack.addListener(afterFirstScreen);
    afterFirstScreen();
    return stop;
  }, [stack]);

  return (
    <div className="x-app">
      <I18nextProvider i18n={i18next}>
        <StoresProvider stores={stores}>
          <NavigationContext.Provider value={stack}>
            <Navigator stack={stack} routes={Routing} gate={PageGate} />
          </NavigationContext.Provider>
          <NoticeHost />
          {settings.upiLauncherMode === 'simulated' ? <UpiDemoSheetWhenPaying /> : null}
        </StoresProvider>
      </I18nextProvider>
    </div>
  );
}
