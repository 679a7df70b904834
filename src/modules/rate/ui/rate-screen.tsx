/*
 * Reads the rates from the common store and lets the rules decide what appears: ratesOf filters
 * them for each section, and rateLine turns each one into the text of a card. The page makes no
 * request itself; it is drawn again when the store's rates change.
 */
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import { RecordsPage } from '../../../components/paged-list/screen-parts';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { RATE_SECTIONS, rateLine, ratesOf } from '../rules/rates';
import './rate-screen.css';

/** The payout of each game for its stake, from the rates the start-up loaded. */
export function RateScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { rates } = useWatch(useStores().common);

  // The empty message depends on the whole list, not on one section. With a single Starline rate,
  // rates.length is 1, so the Traditional heading is drawn above a list with no cards.
  return (
    <RecordsPage>
      <XAppBar title={t('rates.1')} onBack={() => navigation.pop()} />
      <RecordsScroller>
        {rates.length === 0 ? (
          <div className="records-centre">
            <p className="records-muted">{t('rates.2')}</p>
          </div>
        ) : (
          <div className="rates-list">
            {RATE_SECTIONS.map((section) => (
              <section
                key={section.index}
                className="rates-section"
                aria-label={t(section.heading)}
              >
                <h2 className="rates-heading">{t(section.heading)}</h2>
                <ul className="rates-cards">
                  {ratesOf(rates, section).map((rate) => (
                    <li key={rate.id} className="rates-card">
                      {rateLine(rate)}
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </div>
        )}
      </RecordsScroller>
    </RecordsPage>
  );
}

export default RateScreen;
