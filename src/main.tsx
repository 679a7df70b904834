import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import './components/tap-area.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { initTranslations } from './core/i18n/i18n';
import { setPlatform } from './core/platform';
import { createBrowserPlatform } from './core/platform/browser';
import { createStores } from './core/providers/stores';

async function main(): Promise<void> {
  const device = await createBrowserPlatform();
  setPlatform(device);
  await initTranslations();
  await device.push.initialise();
  // The answer does not matter to the app; it is not waited for.
  void device.push.requestPermission().catch(() => undefined);
  const stores = createStores();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp stores={stores} />);
}

void main();
