// The toolkit's and the app's page-wide styles, in cascade order. They load beside the shell and
// apply before the first page is drawn (the start waits for its first code anyway), so the
// shell's own download stays small.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import './components/tap-area.css';
