/*
 * Lists the three market families and opens the bids page for the one tapped, handing over the
 * family name as the page argument. The entries come from a constant table, and their texts are
 * translated while drawing. The same component works as a pushed page and as a tab, differing only
 * in whether the app bar gets a back action.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import { Glyph } from '../../../components/paged-list/row-icons';
import { RecordsPage } from '../../../components/paged-list/screen-parts';
import { tk } from '../../../core/i18n/i18n';
import { useNavigation, usePage } from '../../../core/routing/navigation';
import { GaliDesawarIcon, StarlineIcon, TraditionalIcon } from './family-icons';
import './bids.css';

/**
 * Also compared with the current page name below, so the route must be registered under this same
 * text for the back button to appear.
 */
export const BID_HISTORY_ROUTE = '/bid-history';

/**
 * `family` is both the React key and the argument given to `/bids`, so it must stay unique and is
 * not translated. `title` and `subtitle` hold translation keys rather than finished texts, since
 * the table is built once when the module loads, while the language can change later.
 */
const families: readonly {
  family: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
}[] = [
  {
    family: 'Traditional',
    title: tk('bid_history.bid_history'),
    subtitle: tk('bid_history.view_bid_history'),
    icon: <TraditionalIcon />,
  },
  {
    family: 'Starline',
    title: tk('bid_history.starline_bid_history'),
    subtitle: tk('bid_history.view_starline_bid_history'),
    icon: <StarlineIcon />,
  },
  {
    family: 'Gali Desawar',
    title: tk('bid_history.gali_desawar_bid_history'),
    subtitle: tk('bid_history.view_gali_desawar_bid_history'),
    icon: <GaliDesawarIcon />,
  },
];

/** The chooser of the three market families; also the bid history tab of the tab shell. */
export function BidHistoryScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Inside the tab shell the page name is a different one, so `onBack` stays undefined and there
  // is no pop from a tab.
  const pushed = usePage().name === BID_HISTORY_ROUTE;
  return (
    <RecordsPage>
      <XAppBar
        title={t('bid_history.my_bids')}
        onBack={pushed ? () => navigation.pop() : undefined}
      />
      <RecordsScroller>
        <nav className="family-list">
          {families.map((entry) => (
            <button
              type="button"
              key={entry.family}
              className="family-entry"
              onClick={() => navigation.push('/bids', entry.family)}
            >
              <span className="family-badge">{entry.icon}</span>
              <span className="family-text">
                <span className="family-title">{t(entry.title)}</span>
                <span className="family-subtitle">{t(entry.subtitle)}</span>
              </span>
              <Glyph name="chevron" className="family-arrow" />
            </button>
          ))}
        </nav>
      </RecordsScroller>
    </RecordsPage>
  );
}

export default BidHistoryScreen;
