import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { initTranslations } from './core/i18n/i18n';
import { setPlatform } from './core/platform';
import { createBrowserPlatform } from './core/platform/browser';
import { createStores } from './core/providers/stores';

async function main(): Promise<void> {
  const device = createBrowserPlatform();
  setPlatform(device);
  // A new version waiting since the last run takes over now, before anything is on screen.
  if (await device.offlineShell.takeOverWaitingVersion()) return;
  await device.push.initialise();
  // The answer does not matter to the app; it is not waited for.
  void device.push.requestPermission().catch(() => undefined);
  // The texts and the device services' code come with the first start's chunk. The splash page
  // needs neither, so it is drawn while that chunk is still on its way; its flow waits for them.
  void initTranslations();
  // The page-wide styles first, so that their stylesheet comes before every page's.
  await import('./styles');
  const stores = createStores();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp stores={stores} />);
}

void main();
