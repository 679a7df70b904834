// Not the toolkit's page structure: it pins the body for its own scrolling pages, and the
// console is a plain scrolling document.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/typography.css';
import '../theme.css';
import '../components/tap-area.css';
import './operator.css';
import { createRoot } from 'react-dom/client';
import { setupIonic } from '../core/routing/ionic-setup';
import { Console } from './console';
import { initConsoleTranslations } from './i18n';

async function main(): Promise<void> {
  setupIonic({ mode: 'md' });
  await initConsoleTranslations();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Console />);
}

void main();
