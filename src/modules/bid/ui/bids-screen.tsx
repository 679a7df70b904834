/*
 * Lists one market family's bids for one day and lets the player change that day in a modal
 * picker. The day is held twice: state drives the text in the app bar, and a ref feeds the paging
 * callbacks, which must see a new day before the next render. The picker writes to a draft ref; OK
 * turns the draft into the day and reloads from the first page, while cancel just closes. Fetched
 * bids also pass a day filter that reads the same ref. Card texts, locale and fallback time are
 * kept stable so that memoised cards can skip rendering.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { IonButton } from '../../../components/ionic/button';
import { IonDatetime } from '../../../components/ionic/datetime';
import { useModalFocus } from '../../../components/modal-focus';
import { PagedRecords } from '../../../components/paged-list/paged-records';
import { CalendarGlyph } from '../../../components/paged-list/row-icons';
import { EmptyState, RecordsPage } from '../../../components/paged-list/screen-parts';
import { usePagedList } from '../../../components/paged-list/use-paged-list';
import type { WindowedRow } from '../../../components/paged-list/windowed-rows';
import { dateLocale } from '../../../core/i18n/date-locale';
import type { BidModel } from '../../../core/models/bid';
import { useBackHandler, useNavigation, usePage } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { showSnackBar } from '../../../core/utils/notify';
import { requestFailureText } from '../../../core/utils/request-failure';
import { MarketController } from '../../market';
import {
  bidDateText,
  cutText,
  FIRST_PICKABLE_DAY,
  isBidOfDay,
  localIsoText,
  pickedDay,
  pickerDay,
} from '../rules/bids';
import { BidCard, type BidCardTexts } from './bid-card';
import { EmptyBoxIcon } from './family-icons';
import './bids.css';

const ERROR_RED = 'var(--x-red-600)';
/** A card's usual height, before it has been measured. */
const CARD_HEIGHT = 236;

/** The day picker over the list; back and a tap outside close it unchanged. */
function DatePickerDialog(props: {
  label: string;
  cancelText: string;
  okText: string;
  value: string;
  max: string;
  locale: string;
  /**
   * Receives the picker's raw value, typed `unknown`; nothing is checked here, and `pickedDay`
   * interprets it on confirmation.
   */
  onChange: (value: unknown) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The focus hook gets the card itself, whose `tabIndex` of -1 lets script focus it without
  // adding a tab stop.
  const card = useRef<HTMLDivElement>(null);
  useModalFocus(card);
  // Registered by the dialog and not the screen, so back means cancel just while the picker is
  // mounted.
  useBackHandler(props.onCancel);
  return (
    <div className="bids-picker-layer">
      <button
        type="button"
        className="bids-picker-backdrop"
        aria-label={props.cancelText}
        tabIndex={-1}
        onClick={props.onCancel}
      />
      <div
        ref={card}
        className="bids-picker"
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        onKeyDown={(event) => {
          // Key events bubble up from the calendar and the buttons, so one handler on the card
          // covers focus anywhere inside it.
          if (event.key === 'Escape') props.onCancel();
        }}
      >
        <IonDatetime
          presentation="date"
          min={FIRST_PICKABLE_DAY}
          max={props.max}
          value={props.value}
          locale={props.locale}
          onIonChange={(event) => props.onChange(event.detail.value)}
        />
        <div className="bids-picker-buttons">
          <IonButton fill="clear" onClick={props.onCancel}>
            {props.cancelText}
          </IonButton>
          <IonButton fill="clear" onClick={props.onConfirm}>
            {props.okText}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** One market family's bids for a chosen day, ten at a time. */
export function BidsScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  // A missing argument becomes an empty string, so the title and the request still get a string.
  const family = String(usePage().argument ?? '');
  // The initialiser function runs on mount alone, so one controller serves every page request of
  // this screen.
  const [controller] = useState(() => new MarketController());
  // Opening moment: its time of day makes picking today again count as a change.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // `useRef` takes its argument on the first render only. After that `confirmPick` has to update
  // this ref and the state together, or the date shown and the bids loaded would disagree.
  const selected = useRef(selectedDate);
  const [picking, setPicking] = useState(false);
  // What the open picker currently holds. It has no effect on the list until OK.
  const draft = useRef<unknown>(null);

  const list = usePagedList<BidModel>({
    // The day is read when a page is requested, not when the callback is made, so later pages of a
    // reload use the newly picked day too.
    fetchPage: (page) => controller.bids(localIsoText(selected.current), family, page),
    onFailure: (error) => {
      // The raw error goes to the log; the player gets the translated text below.
      devLog(`bids load failed: ${String(error)}`);
      showSnackBar(`${t('bids.error_loading_bids')}${requestFailureText(error)}`, ERROR_RED);
    },
    // Returns a filter that looks up the day each time it tests a bid.
    keep: () => (bid) => isBidOfDay(bid, selected.current),
  });

  // The draft starts from the current day on each opening, so OK without a touch confirms that day
  // and not a leftover from a cancelled pick.
  const openPicker = () => {
    draft.current = pickerDay(selected.current);
    setPicking(true);
  };
  const confirmPick = useCallback(() => {
    setPicking(false);
    // The draft is read together with the current selection. If no day comes out of it, the picker
    // closes and the list stays as it is.
    const day = pickedDay(draft.current, selected.current);
    if (!day) return;
    // Must come before `list.load`: the fetch reads the ref, and the state set below is not
    // visible until the next render.
    selected.current = day;
    setSelectedDate(day);
    void list.load('reload');
  }, [list.load]);

  // `resolvedLanguage` can be undefined while i18next has no loaded language, hence the fallback
  // to the requested one.
  const locale = dateLocale(i18n.resolvedLanguage ?? i18n.language);
  const dateText = bidDateText(selectedDate, locale);
  // Rebuilt when `t` changes, as on a language switch. A new object on each render would give
  // every card new props.
  const texts = useMemo<BidCardTexts>(
    () => ({
      digit: t('bids.digit'),
      amount: t('bids.amount'),
      bidDate: t('bids.bid_date'),
      bidId: t('bids.bid_id'),
      txnTime: t('bids.txn_time'),
      winAmount: t('bids.win_amount'),
      // Takes a translation key, so the card can choose the label from the bid's own status.
      status: (key) => t(key),
    }),
    [t],
  );
  // Stands in for a bid without dates; one value, so the memoised cards keep equal props.
  const [openedAt] = useState(() => new Date());
  const renderCard = useCallback(
    (bid: BidModel, key: string, row: WindowedRow) => (
      <BidCard key={key} bid={bid} texts={texts} locale={locale} now={openedAt} {...row} />
    ),
    [texts, locale, openedAt],
  );

  return (
    <RecordsPage>
      <XAppBar
        title={cutText(family)}
        onBack={() => navigation.pop()}
        end={
          <button
            type="button"
            className="bids-date-chip x-tap-area"
            aria-label={`${t('bids.select_date')}, ${dateText}`}
            onClick={openPicker}
          >
            <CalendarGlyph />
            {dateText}
          </button>
        }
      />
      <PagedRecords
        list={list}
        rowHeight={CARD_HEIGHT}
        renderRow={renderCard}
        empty={
          <EmptyState
            icon={<EmptyBoxIcon />}
            title={t('bids.no_bids_found')}
            detail={t('bids.no_bids_placed')}
          />
        }
      />
      {picking ? (
        <DatePickerDialog
          label={t('bids.select_date')}
          cancelText={t('common.cancel')}
          okText={t('common.ok')}
          value={pickerDay(selected.current)}
          max={pickerDay(new Date())}
          locale={i18n.resolvedLanguage ?? 'en'}
          onChange={(value) => {
            // Writing to the ref causes no render, so the picker keeps its own selection while the
            // player browses.
            draft.current = value;
          }}
          onCancel={() => setPicking(false)}
          onConfirm={confirmPick}
        />
      ) : null}
    </RecordsPage>
  );
}

export default BidsScreen;
