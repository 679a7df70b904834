/*
 * Holds the tab pages, shows one at a time and decides what a tab tap or a back press does. The
 * selected index lives in a TabSelection object that the shell watches and also offers to the
 * pages through context. A tap passes through tabTap and either selects a page or opens the
 * support dialog. A back press goes first to the topmost open layer; if there is none, backStep
 * chooses between selecting another tab and showing the exit dialog.
 */
import { Component, type CSSProperties, lazy, type ReactNode, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import fundIcon from '../../../assets/icons/fund.svg';
import homeIcon from '../../../assets/icons/home.svg';
import passbookIcon from '../../../assets/icons/passbook.svg';
import ratesIcon from '../../../assets/icons/rates.svg';
import supportIcon from '../../../assets/icons/support.svg';
import { BackLayersContext, createBackLayers } from '../../../components/back-layers';
import { DialogActions, XDialog } from '../../../components/dialog';
import { SupportDialog } from '../../../components/support-dialog';
import { platform } from '../../../core/platform';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useBackHandler } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { loadBidHistoryScreen } from '../../bid';
import { loadPassbookScreen, loadWalletScreen } from '../../wallet';
import { isResultsOnly } from '../rules/dashboard';
import { backStep, HOME_TAB, SUPPORT_TAB, tabTap } from '../rules/shell';
import { HomeScreen } from './home-screen';
import { TabSelection, TabSelectionContext } from './tab-selection';
import './home-bottom-screen.css';

/**
 * Each page is a separate chunk, but all of them are requested on the shell's first render,
 * because hidden pages are rendered too.
 */
const BidHistoryScreen = lazy(loadBidHistoryScreen);
const PassbookScreen = lazy(loadPassbookScreen);
const WalletScreen = lazy(loadWalletScreen);

/** A tab whose code cannot load shows nothing rather than taking the whole shell down. */
class TabBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Each page has its own boundary, so one failure leaves the other tabs and the bar working. It
   * catches errors thrown while rendering as well as failed chunk loads, and since nothing here
   * resets the flag, the tab stays empty for as long as this boundary is mounted.
   */
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    devLog(`tab page failed: ${String(error)}`);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function TabPicture(props: { src: string }) {
  // Drawn as a mask so the picture takes the slot's colour (accent when selected, grey otherwise).
  const style = { '--x-tab-icon': `url("${props.src}")` } as CSSProperties;
  return <span className="x-tab-icon" style={style} aria-hidden="true" />;
}

/** The bottom bar: four tabs around the raised home slot, and the support slot. */
function TabBar(props: { selected: number; onTap: (index: number) => void }) {
  const { t } = useTranslation();
  // Array order is the order on screen, while index is what a tap reports. Indexes 0, 1, HOME_TAB
  // and 3 must match the page list in the shell; SUPPORT_TAB has no page. The home slot has an
  // empty label because it draws no text and takes its accessible name from aria-label.
  const slots = [
    { index: 0, label: t('home.bids'), icon: ratesIcon },
    { index: 1, label: t('home.11'), icon: passbookIcon },
    { index: HOME_TAB, label: '', icon: homeIcon },
    { index: 3, label: t('home.12'), icon: fundIcon },
    { index: SUPPORT_TAB, label: t('home.support'), icon: supportIcon },
  ];
  return (
    <nav className="x-tabbar">
      {slots.map((slot) => {
        const isSelected = slot.index === props.selected;
        const isHome = slot.index === HOME_TAB;
        return (
          <button
            key={slot.index}
            type="button"
            className={`x-tab${isSelected ? ' x-tab--selected' : ''}${isHome ? ' x-tab--home' : ''}`}
            aria-current={isSelected ? 'page' : undefined}
            aria-label={isHome ? t('drawer.home') : undefined}
            onClick={() => props.onTap(slot.index)}
          >
            {isHome ? (
              <span className="x-tab-home-circle">
                <TabPicture src={slot.icon} />
              </span>
            ) : (
              <>
                <TabPicture src={slot.icon} />
                <span className="x-tab-label">{slot.label}</span>
              </>
            )}
          </button>
        );
      })}
    </nav>
  );
}

/** Back from the home tab: leave the app or stay. */
function ExitDialog(props: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <XDialog onDismiss={props.onClose}>
      {(titleId) => (
        <>
          <h2 id={titleId} className="x-dialog-title">
            {t('home.7')}
          </h2>
          <p className="x-dialog-text">{t('home.8')}</p>
          <DialogActions
            plain={{ text: t('home.9'), action: props.onClose }}
            accent={{
              text: t('home.10'),
              action: () => {
                // The dialog state is cleared before asking the platform to exit, so the dialog
                // does not depend on the page ending at once.
                props.onClose();
                platform().backButton.exitApp();
              },
            }}
          />
        </>
      )}
    </XDialog>
  );
}

/**
 * The shell behind "/home": the four pages side by side (each created once and kept alive), the
 * bottom bar with the raised home slot, the support slot, and the exit dialog on back.
 */
export function HomeBottomScreen() {
  const common = useWatch(useStores().common);
  // The initializer function makes one selection object for the life of the shell. A new object on
  // each render would lose the chosen tab and give the context a new value each time.
  const [selection] = useState(() => new TabSelection(HOME_TAB));
  const selected = useWatch(selection).selected;
  const setSelected = (index: number) => selection.select(index);
  const [supportShown, setSupportShown] = useState(false);
  const [exitShown, setExitShown] = useState(false);
  // One stack of back layers per shell. Components below the provider register in it, and the back
  // handler reads the same stack.
  const [layers] = useState(createBackLayers);

  const showSupportDialog = () => setSupportShown(true);

  const onItemTapped = (index: number) => {
    const tap = tabTap(index);
    if (tap.kind === 'support') showSupportDialog();
    else setSelected(tap.index);
  };

  // Reached only when no layer is open. From the wallet tab (3) the first press selects home (2),
  // and a second press there opens the exit dialog.
  const onWillPop = () => {
    const step = backStep(selected);
    if (step.kind === 'select') setSelected(step.index);
    else setExitShown(true);
  };

  useBackHandler(() => {
    // The topmost layer takes the press and the tab logic is skipped, even if that layer chooses
    // to do nothing. This is how a blocking dialog can refuse back.
    const layer = layers.top();
    if (layer) layer();
    else onWillPop();
  });

  const resultsOnly = isResultsOnly(common.configs);
  // Made once: the same elements on every draw let a tab tap redraw only the bar, not the pages.
  const [pages] = useState<[number, ReactNode][]>(() => [
    [0, <BidHistoryScreen key="bids" />],
    [1, <PassbookScreen key="passbook" />],
    [HOME_TAB, <HomeScreen key="home" />],
    [3, <WalletScreen key="wallet" />],
  ]);
  // Pages are hidden with an attribute instead of being unmounted, which keeps their state across
  // tab changes. The two dialogs sit outside the page area but inside the back-layer provider, so
  // they can register as layers.
  return (
    <BackLayersContext.Provider value={layers}>
      <TabSelectionContext.Provider value={selection}>
        <div className={`x-shell ion-page${resultsOnly ? ' x-shell--bare' : ''}`}>
          <div className="x-shell-pages">
            {pages.map(([index, page]) => (
              <div
                key={index}
                className="x-shell-page"
                hidden={index !== selected}
                data-testid={`tab-page-${index}`}
              >
                <TabBoundary>
                  <Suspense fallback={null}>{page}</Suspense>
                </TabBoundary>
              </div>
            ))}
          </div>
          {resultsOnly ? null : <TabBar selected={selected} onTap={onItemTapped} />}
        </div>
      </TabSelectionContext.Provider>
      {supportShown ? <SupportDialog onClose={() => setSupportShown(false)} /> : null}
      {exitShown ? <ExitDialog onClose={() => setExitShown(false)} /> : null}
    </BackLayersContext.Provider>
  );
}

/**
 * Loaders such as React.lazy expect a default export; the named one serves direct imports like the
 * one in the tests.
 */
export default HomeBottomScreen;
