/*
 * Draws one family's markets as a grid of buttons, and pressing one opens the result chart page
 * with that whole market as its argument. The family comes in as the page argument and the typed
 * search is local state; both go through chartMarkets together with the market list, and what it
 * returns is what the grid shows. The back button pops the page.
 */
import searchOutline from 'ionicons/svg/search-outline.svg';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { IonIcon } from '../../../components/ionic/icon';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import { RecordsPage } from '../../../components/paged-list/screen-parts';
import { useStores } from '../../../core/providers/stores';
import { useNavigation, usePage } from '../../../core/routing/navigation';
import { chartMarkets } from '../rules/chart';
import './charts.css';

/** The markets of one family, to pick a result chart from; the search narrows them by title. */
export function ChartsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The argument is forced to text, so a page opened without one asks for the family '' instead of
  // the word "undefined".
  const family = String(usePage().argument ?? '');
  // Taken without useWatch: the list is read once, in the initializer below, so the screen need
  // not follow later changes of the store.
  const { common } = useStores();
  // The markets of the moment the screen opened; the grid does not change under the thumb.
  const [markets] = useState(() => common.markets);
  const [search, setSearch] = useState('');
  // The list held in state keeps its identity between draws, so in practice only typing or a new
  // family runs the filter again.
  const shown = useMemo(() => chartMarkets(markets, family, search), [markets, family, search]);

  // The same empty state appears whether the search matched nothing or the family has no markets
  // at all.
  return (
    <RecordsPage>
      <XAppBar title={t('charts.title')} onBack={() => navigation.pop()} />
      <div className="charts-search">
        <IonIcon className="charts-search-icon" icon={searchOutline} aria-hidden="true" />
        <input
          className="charts-search-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          value={search}
          placeholder={t('charts.search_charts')}
          aria-label={t('charts.search_charts')}
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
      </div>
      <RecordsScroller>
        {shown.length === 0 ? (
          <div className="records-centre">
            <NoSearchResultSymbol />
            <p className="records-empty-title">{t('charts.no_charts_found')}</p>
            <p className="records-empty-detail">{t('charts.try_searching')}</p>
          </div>
        ) : (
          <ul className="charts-grid">
            {shown.map((market) => (
              <li key={market.id}>
                <button
                  type="button"
                  className="charts-cell"
                  onClick={() => navigation.push('/chart-detail', market)}
                >
                  <span className="charts-cell-title">{market.title}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </RecordsScroller>
    </RecordsPage>
  );
}

/** A crossed-out magnifier in a grey circle. */
function NoSearchResultSymbol() {
  // Hidden from screen readers because the title and detail under it say the same in words.
  return (
    <svg className="records-empty-icon" viewBox="0 0 64 64" aria-hidden="true">
      <circle className="records-symbol-disc" cx="32" cy="32" r="30" />
      <circle className="records-symbol-sheet" cx="29" cy="29" r="10" strokeWidth="3" />
      <path
        className="records-symbol-line"
        d="m36.5 36.5 8 8M18 18l28 28"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

export default ChartsScreen;
