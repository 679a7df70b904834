/**
 * The bid entry screen alone, for the pending-list bench: a Single Pana Bulk game on a market that
 * is open all day, a player with a balance, the configured minimum, a fake device, no service.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../src/theme.css';
import i18next from 'i18next';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { NoticeHost } from '../src/components/notice-host';
import { initTranslations } from '../src/core/i18n/i18n';
import { ConfigModel } from '../src/core/models/config';
import { UserModel } from '../src/core/models/user';
import { setPlatform } from '../src/core/platform';
import { createFakePlatform } from '../src/core/platform/fake';
import { createStores, StoresProvider } from '../src/core/providers/stores';
import { setupIonic } from '../src/core/routing/ionic-setup';
import { type Navigation, NavigationContext, PageContext } from '../src/core/routing/navigation';
import { BidScreen } from '../src/modules/market/ui/bid-screen';

async function start(): Promise<void> {
  setupIonic({ mode: 'md' });
  setPlatform(createFakePlatform());
  await initTranslations();
  const stores = createStores();
  stores.common.configs = [
    new ConfigModel({ id: '1', attribute: 'MINIMUM-BID-AMOUNT', value: '10' }),
  ];
  stores.auth.setUser(
    new UserModel({
      token: 't',
      name: 'Bench',
      balance: 100000,
      bet: true,
      phoneNumber: '9000000000',
      email: null,
    }),
  );
  const navigation: Navigation = { push() {}, pop() {}, replaceAll() {} };
  const market = {
    id: 'm1',
    title: 'Bench Market',
    type: 'Traditional',
    open: '23:59',
    close: '23:59',
    timings: [],
  };
  const page = {
    name: '/bid',
    argument: { game: { id: 'Single Pana Bulk', title: 'Single Pana Bulk', icon: '' }, market },
    isTop: true,
    subscribe: () => () => {},
    setBackHandler() {},
  };
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <I18nextProvider i18n={i18next}>
      <StoresProvider stores={stores}>
        <NavigationContext.Provider value={navigation}>
          <PageContext.Provider value={page}>
            <div className="x-app">
              <BidScreen />
            </div>
            <NoticeHost />
          </PageContext.Provider>
        </NavigationContext.Provider>
      </StoresProvider>
    </I18nextProvider>,
  );
}

void start();
