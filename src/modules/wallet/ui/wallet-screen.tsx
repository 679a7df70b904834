/*
 * Draws the balance card with its two pills and the list of fund options, and sends each tap on to
 * the matching money screen. Pills and options share one handler, which looks the action up in
 * ROUTES and pushes the path, so no money moves here. The balance is formatted anew on each render
 * from the watched auth store, which is how a withdrawal or a logout elsewhere reaches the card.
 * The options are a plain table of translation keys, turned into words only while drawing, so the
 * table can stand outside the component.
 */
import add from 'ionicons/svg/add.svg';
import addCircle from 'ionicons/svg/add-circle.svg';
import arrowBack from 'ionicons/svg/arrow-back.svg';
import business from 'ionicons/svg/business.svg';
import chevronForward from 'ionicons/svg/chevron-forward.svg';
import receipt from 'ionicons/svg/receipt.svg';
import remove from 'ionicons/svg/remove.svg';
import time from 'ionicons/svg/time.svg';
import wallet from 'ionicons/svg/wallet.svg';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent } from '../../../components/ionic/content';
import { IonIcon } from '../../../components/ionic/icon';
import { IonPage } from '../../../components/ionic/page';
import { tk } from '../../../core/i18n/i18n';
import { platform } from '../../../core/platform';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation, usePage } from '../../../core/routing/navigation';
import type { RouteName } from '../../../core/routing/route-arguments';
import { formatWalletBalance } from '../rules/money-format';
import './wallet-screen.css';

/**
 * A new member stops ROUTES from compiling until it has a path, but nothing forces a row in
 * fundOptions: without one the action has no entry in the list.
 */
export type FundAction =
  | 'add_fund'
  | 'withdraw_fund'
  | 'bank_details'
  | 'deposit_history'
  | 'withdraw_history';

/**
 * The satisfies check demands a known route for every action, while as const keeps each path as
 * its literal type instead of widening it to string.
 */
const ROUTES = {
  add_fund: '/add-fund',
  withdraw_fund: '/withdraw-fund',
  bank_details: '/bank-details',
  deposit_history: '/deposit-history',
  withdraw_history: '/withdraw-history',
} as const satisfies Record<FundAction, RouteName>;

/**
 * One row of the list; the drawing code treats the rows alike apart from the primary class.
 */
interface FundOption {
  /**
   * A key that is passed to t on each render, not the text itself.
   */
  readonly titleKey: string;
  readonly subtitleKey: string;
  readonly icon: string;
  /**
   * Reaches the stylesheet as the custom property --option-color on the row's button.
   * CSSProperties does not know custom properties, hence the cast where it is set.
   */
  readonly color: string;
  /**
   * Also serves as the row's React key, so two rows must not share an action.
   */
  readonly action: FundAction;
  /**
   * Only adds the wallet-option--primary class; the tap behaves the same either way.
   */
  readonly primary: boolean;
}

/**
 * The array order is the order on the screen. The first row shares the key wallet.2 with a pill,
 * so a search by that text finds two elements, the pill first.
 */
const fundOptions: readonly FundOption[] = [
  {
    titleKey: tk('wallet.2'),
    subtitleKey: tk('wallet.3'),
    icon: addCircle,
    color: 'var(--x-green-600)',
    action: 'add_fund',
    primary: true,
  },
  {
    titleKey: tk('wallet.4'),
    subtitleKey: tk('wallet.5'),
    icon: wallet,
    color: 'var(--x-blue-600)',
    action: 'withdraw_fund',
    primary: true,
  },
  {
    titleKey: tk('wallet.6'),
    subtitleKey: tk('wallet.7'),
    icon: business,
    color: 'var(--x-violet-600)',
    action: 'bank_details',
    primary: false,
  },
  {
    titleKey: tk('wallet.8'),
    subtitleKey: tk('wallet.9'),
    icon: time,
    color: 'var(--x-rust-600)',
    action: 'deposit_history',
    primary: false,
  },
  {
    titleKey: tk('wallet.10'),
    subtitleKey: tk('wallet.11'),
    icon: receipt,
    color: 'var(--x-teal-600)',
    action: 'withdraw_history',
    primary: false,
  },
];

/** The entry to everything about money: the balance and the five fund options. */
export function WalletScreen() {
  const { t } = useTranslation();
  // The held player record can be changed in place, so the redraw depends on the store's notice
  // and not on a new user object.
  const auth = useWatch(useStores().auth);
  const navigation = useNavigation();
  // The same component is drawn inside another page or as its own route; the page name tells
  // which, and only /wallet gets the back button.
  const page = usePage();

  const handleFundAction = (action: FundAction) => navigation.push(ROUTES[action]);

  // With no signed-in user the formatter receives undefined and the card shows ₹0. The grouping
  // follows the device language, so 12345.5 under en-US reads ₹12,345.5.
  const balance = formatWalletBalance(auth.user?.balance, platform().deviceLanguage);
  return (
    <IonPage className="wallet-page">
      <IonContent className="wallet-content">
        <div className="wallet-screen">
          <section className="wallet-balance-card">
            {/* No top bar of its own; opened as a route it still needs a way back on touch screens. */}
            {page.name === '/wallet' ? (
              <button
                type="button"
                className="wallet-back"
                aria-label={t('common.back')}
                onClick={() => navigation.pop()}
              >
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            ) : null}
            <h1 className="wallet-balance-label">{t('wallet.1')}</h1>
            <strong className="wallet-balance" data-testid="wallet-balance">
              {balance}
            </strong>
            <div className="wallet-pills">
              <button
                type="button"
                className="wallet-pill"
                onClick={() => handleFundAction('add_fund')}
              >
                <IonIcon icon={add} aria-hidden="true" />
                {t('wallet.2')}
              </button>
              <button
                type="button"
                className="wallet-pill"
                onClick={() => handleFundAction('withdraw_fund')}
              >
                <IonIcon icon={remove} aria-hidden="true" />
                {t('wallet.15')}
              </button>
            </div>
          </section>
          <ul className="wallet-options">
            {fundOptions.map((option) => (
              <li key={option.action}>
                <button
                  type="button"
                  className={`wallet-option${option.primary ? ' wallet-option--primary' : ''}`}
                  style={{ '--option-color': option.color } as CSSProperties}
                  onClick={() => handleFundAction(option.action)}
                >
                  <span className="wallet-option-tile" aria-hidden="true">
                    <IonIcon icon={option.icon} />
                  </span>
                  <span className="wallet-option-text">
                    <strong>{t(option.titleKey)}</strong>
                    <span>{t(option.subtitleKey)}</span>
                  </span>
                  <IonIcon
                    className="wallet-option-arrow"
                    icon={chevronForward}
                    aria-hidden="true"
                  />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The same component as the named export, in the form that React.lazy expects.
 */
export default WalletScreen;
