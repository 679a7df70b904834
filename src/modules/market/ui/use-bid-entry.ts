import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSubmit } from '../../../components/use-submit';
import { currentLanguage, translate } from '../../../core/i18n/i18n';
import { useStores } from '../../../core/providers/stores';
import { useNavigation, usePage } from '../../../core/routing/navigation';
import { requestFailureText } from '../../../core/utils/request-failure';
import { Game, isBulkGame } from '../../../shared/games';
import { needsGameType, sessionOptions } from '../../../shared/session';
import { MarketController } from '../controller/market-controller';
import {
  addEntry,
  appendBids,
  type BidForm,
  type BulkState,
  bidRequestBody,
  EMPTY_BID_FORM,
  emptyBulkState,
  type FormField,
  formControls,
  inputJodiBulk,
  pendingColumns,
  pendingTotals,
  removeBid,
  type TextControl,
  tapPanaBulk,
  toggleSingleDigitBulk,
} from '../rules/bid-entry';
import type { BidArgument } from '../rules/catalogue';
import { nextStamp } from '../rules/pending-bid';
import { type BidSummary, bidSummary } from '../rules/summary';
import type { BidFormHandlers } from './bid-form';
import { showNotice, showRuleNotice } from './notice-bar';

const CLOSE_AFTER_SUCCESS_MS = 1000;

/**
 * The bid entry's state and steps: the form, the pending list, the summary and the one request
 * that submits the list.
 */
export function useBidEntry({ game, title, market }: BidArgument) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const page = usePage();
  const stores = useStores();
  const [controller] = useState(() => new MarketController());

  const [form, setForm] = useState<BidForm>(EMPTY_BID_FORM);
  const [list, setList] = useState<BulkState>(emptyBulkState);
  const [summary, setSummary] = useState<BidSummary | null>(null);

  // Event handlers read the newest state here, so they can stay the same functions from draw to
  // draw and the memoised rows and cells are left alone.
  const latest = useRef({ form, list });
  latest.current = { form, list };
  const lastStamp = useRef(0);
  const pageRef = useRef(page);
  pageRef.current = page;

  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const commitForm = useCallback((next: BidForm) => {
    latest.current = { ...latest.current, form: next };
    setForm(next);
  }, []);
  const commitList = useCallback((next: BulkState) => {
    latest.current = { ...latest.current, list: next };
    setList(next);
  }, []);
  const takeStamp = useCallback(() => {
    lastStamp.current = nextStamp(lastStamp.current, Date.now());
    return lastStamp.current;
  }, []);

  const handlers = useMemo<BidFormHandlers>(() => {
    const addBid = () => {
      if (isBulkGame(game)) return;
      const { form: current, list: bids } = latest.current;
      const result = addEntry({
        game,
        market,
        form: current,
        configs: stores.common.configs,
        now: new Date(),
        timestamp: takeStamp(),
      });
      if (!result.ok) {
        showRuleNotice(result.notice);
        return;
      }
      // Clears the form: every choice, the four text fields and the tap counts; the list stays.
      commitList({ pending: appendBids(bids.pending, result.bids), counts: new Map() });
      commitForm(EMPTY_BID_FORM);
      if (result.notice) showRuleNotice(result.notice);
    };

    const onChoice = (field: FormField, value: string) => {
      const current = latest.current.form;
      // The rules only offer values of the field's own kind.
      commitForm({ ...current, [field]: value } as BidForm);
    };

    // Runs on every change of the jodi field of Jodi Bulk.
    const onJodiBulkInput = (text: string) => {
      const { form: current, list: bids } = latest.current;
      const result = inputJodiBulk({
        state: bids,
        text,
        market,
        amount: current.amount ?? '',
        now: new Date(),
        timestamp: takeStamp(),
      });
      if (result.state !== bids) commitList(result.state);
      commitForm({ ...current, jodi: result.jodiText });
      if (result.notice) showRuleNotice(result.notice);
    };

    const onText = (field: TextControl['field'], text: string) => {
      if (game === Game.JodiBulk && field === 'jodi') {
        onJodiBulkInput(text);
        return;
      }
      commitForm({ ...latest.current.form, [field]: text });
    };

    // A grid tap: toggleSingleDigitBulk or tapPanaBulk by game.
    const onGridTap = (digit: string) => {
      const { form: current, list: bids } = latest.current;
      const tap = {
        state: bids,
        digit,
        market,
        session: current.session,
        amount: current.amount ?? '',
        now: new Date(),
        timestamp: takeStamp(),
      };
      const result =
        game === Game.SingleDigitBulk
          ? toggleSingleDigitBulk(tap)
          : game === Game.SinglePanaBulk || game === Game.DoublePanaBulk
            ? tapPanaBulk({ ...tap, game })
            : null;
      if (!result) return;
      if (result.ok) commitList(result.state);
      else showRuleNotice(result.notice);
    };

    return { onAdd: addBid, onChoice, onText, onGridTap };
  }, [game, market, stores, takeStamp, commitForm, commitList]);

  const close = useCallback(() => navigation.pop(), [navigation]);

  const deleteBid = useCallback(
    (id: string) => {
      const bids = latest.current.list;
      const { pending, notice } = removeBid(bids.pending, id);
      commitList({ ...bids, pending });
      showRuleNotice(notice);
    },
    [commitList],
  );

  const showBidSummaryDialog = useCallback(() => {
    const { pending } = latest.current.list;
    if (pending.length === 0) {
      showNotice(translate('bid.please_add_at_least_one_bid'), 'green');
      return;
    }
    setSummary(
      bidSummary({
        pending,
        balance: stores.auth.user?.balance,
        marketTitle: market.title,
        game,
        title,
        now: new Date(),
        language: currentLanguage(),
      }),
    );
  }, [game, market, title, stores]);

  // Before a request: the player may bet, and there is something to send.
  const canSubmit = () => {
    if (stores.auth.user?.bet !== true) {
      showNotice(t('bid.no_betting_permission'), 'red');
      return false;
    }
    if (latest.current.list.pending.length === 0) {
      showNotice(t('bid.please_add_at_least_one_bid'), 'green');
      return false;
    }
    return true;
  };

  const submission = useSubmit(async (current) => {
    const user = stores.auth.user;
    if (!user) return;
    const { pending } = latest.current.list;
    try {
      const body = bidRequestBody(pending);
      const total = pendingTotals(pending).total;
      const accepted = await controller.bid(body);
      if (accepted) {
        showNotice(translate('bid.bids_submitted_successfully'), 'green');
        if (current()) commitList({ ...latest.current.list, pending: [] });
        // The service has taken the stakes: lower the balance by what was sent, also when the
        // player has left the screen meanwhile. The answer carries no balance to read.
        const holder = stores.auth.user ?? user;
        stores.auth.setUser(holder.copyWith({ balance: holder.balance - total }));
        if (current()) {
          closeTimer.current = setTimeout(() => {
            closeTimer.current = null;
            if (current() && pageRef.current.isTop) navigation.pop();
          }, CLOSE_AFTER_SUCCESS_MS);
        }
      }
      // A refusal was shown by the service client; the list stays for another try.
    } catch (error) {
      if (current()) {
        showNotice(translate('bid.error', { error: requestFailureText(error) }), 'red');
      }
    }
  }, canSubmit);

  const submitBids = () => {
    setSummary(null);
    submission.submit();
  };

  // The session options are judged again on every draw; the controls stay the same object while
  // they do not change, so the form card is not redrawn by taps that only grow the list.
  const showsSession = needsGameType(game);
  const sessionKey = showsSession ? sessionOptions(market, new Date()).join(',') : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the session options are what changes with the clock
  const controls = useMemo(
    () => formControls(game, market, new Date()),
    [game, market, sessionKey],
  );
  const columns = useMemo(() => pendingColumns(game), [game]);
  const totals = pendingTotals(list.pending);

  const closeSummary = useCallback(() => setSummary(null), []);

  return {
    form,
    list,
    handlers,
    controls,
    columns,
    totals,
    showsSession,
    close,
    deleteBid,
    isSubmitting: submission.busy,
    showBidSummaryDialog,
    summary,
    closeSummary,
    submitBids,
  };
}
