/*
 * Lets an operator edit markets, notices, rates and configuration values on one screen. Each part
 * loads its own list, so a failed load shows its message in that part while the others go on.
 * Market, rate and config rows hold a local draft and send it with their own PUT, reporting the
 * outcome beside the button through `useSaver`. Notices are added and removed rather than edited,
 * and their list is reloaded after each change.
 */
import DOMPurify from 'dompurify';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { weekFromMonday } from '../../shared/market-state';
import { call, ignore } from '../client';
import {
  type Config,
  type ConfigBody,
  type Market,
  type MarketBody,
  type MarketDay,
  type NoticeBody,
  paths,
  type Rate,
  type RateBody,
  readConfig,
  readItems,
  readMarket,
  readNotice,
  readRate,
  type WeekBody,
} from '../contract';
import { Failure, Field, ScreenHead, useConfirm } from '../ui';
import { useRemote } from '../use-remote';

// Values the app shows as HTML pages; the console previews them as the app will draw them.
const HTML_ATTRIBUTES = new Set(['PRIVACY-POLICY', 'TERMS-AND-CONDITION']);

export function ContentScreen() {
  const { t } = useTranslation();
  return (
    <section>
      <ScreenHead title={t('op.content')} />
      <ListPart
        title={t('op.markets')}
        path={paths.markets}
        read={readMarket}
        row={(market) => <MarketRow key={market.id} market={market} />}
      />
      <NoticesPart />
      <ListPart
        title={t('op.rates')}
        path={paths.rates}
        read={readRate}
        row={(rate) => <RateRow key={rate.id} rate={rate} />}
      />
      <ListPart
        title={t('op.configs')}
        path={paths.configs}
        read={readConfig}
        row={(config) => <ConfigRow key={config.attribute} config={config} />}
      />
    </section>
  );
}

/** One kind of record, each row edited and saved on its own. */
function ListPart<T>(props: {
  title: string;
  path: string;
  read: (json: unknown) => T;
  /**
   * Must return an element with its own `key`, because the list maps straight over this function
   * and adds none.
   */
  row: (item: T) => ReactNode;
}) {
  const remote = useRemote(
    () => call('GET', props.path, (json) => readItems(json, props.read)),
    false,
  );
  return (
    <div className="op-card">
      <h2>{props.title}</h2>
      <Failure message={remote.error} />
      <ul className="op-list">{remote.data?.map(props.row)}</ul>
    </div>
  );
}

/**
 * Gives the failure text, the success text and a function that runs one save. The work must return
 * a promise: a rejection becomes the failure text, while an error thrown before the promise exists
 * would escape the `catch`. Pass an async function when there are several steps.
 */
function useSaver(): [string | null, string | null, (work: () => Promise<unknown>) => void] {
  const { t } = useTranslation();
  const [failure, setFailure] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  return [
    failure,
    saved,
    (work) => {
      // Both messages are cleared first, so an old "saved" can't stand next to a new failure while
      // the request is running.
      setFailure(null);
      setSaved(null);
      work()
        .then(() => setSaved(t('op.saved')))
        .catch((error: unknown) =>
          setFailure(error instanceof Error ? error.message : String(error)),
        );
    },
  ];
}

/** Saves one edited record and says whether it was saved. */
function SaveButton(props: { label: string; save: () => Promise<unknown> }) {
  const [failure, saved, save] = useSaver();
  return (
    <>
      <button type="button" className="op-button" onClick={() => save(props.save)}>
        {props.label}
      </button>
      <span className="op-muted" aria-live="polite">
        {saved}
      </span>
      <Failure message={failure} />
    </>
  );
}

function MarketRow(props: { market: Market }) {
  const { t } = useTranslation();
  return (
    <PairRow
      title={props.market.title}
      note={props.market.type}
      fields={[
        { label: t('op.opens'), value: props.market.open, type: 'time' },
        { label: t('op.closes'), value: props.market.close, type: 'time' },
      ]}
      save={([open = '', close = '']) => {
        // Values arrive by position, in the order of `fields` above: opening time first, closing
        // time second. Swapping the fields without swapping this pattern would save the times the
        // wrong way round.
        const body: MarketBody = { open, close };
        return call('PUT', paths.market(props.market.id), readMarket, body);
      }}
    >
      <WeekEditor market={props.market} />
    </PairRow>
  );
}

/**
 * `listed` exists for the editor alone. It lets a day without times stay on screen as a row that
 * can be switched on, and it is dropped before the week is sent.
 */
interface DayDraft extends MarketDay {
  /** Whether the day has a timing row at all. */
  readonly listed: boolean;
}

/** A market's weekday rows: which days have times, each day's times, and its holidays. */
function WeekEditor(props: { market: Market }) {
  const { t } = useTranslation();
  const { market } = props;
  // The draft is built once, when the editor mounts. Later changes to the market's own times,
  // including edits in the row above, don't flow into days already drafted here.
  const [days, setDays] = useState<DayDraft[]>(() =>
    weekFromMonday().map((day) => {
      const row = market.timings.find((timing) => timing.day === day);
      // A day without a timing row starts from the market's general times, unlisted. With a market
      // open 10:00 to 17:00 and a row for one day alone, that day keeps its row's times and the
      // others show 10:00 to 17:00 with their inputs disabled until ticked.
      return row
        ? { ...row, listed: true }
        : { day, open: market.open, close: market.close, holiday: false, listed: false };
    }),
  );
  // Replaces one day by its position and copies the array, so React sees a new state and the other
  // days keep their objects.
  const change = (index: number, patch: Partial<DayDraft>) =>
    setDays(days.map((day, at) => (at === index ? { ...day, ...patch } : day)));
  return (
    <details className="op-week">
      <summary>{t('op.week_title')}</summary>
      <p className="op-muted">{t('op.week_note')}</p>
      <ul className="op-week-days">
        {days.map((day, index) => {
          // The translation key is put together from the day's name, so `MONDAY` would look up
          // `op.day_monday`. A text search for the full key won't find this use.
          const name = t(`op.day_${day.day.toLowerCase()}`);
          return (
            <li key={day.day} className="op-week-day">
              <strong>{name}</strong>
              <Check
                label={t('op.week_has_times')}
                checked={day.listed}
                onChange={(listed) => change(index, { listed })}
              />
              {(['open', 'close'] as const).map((end) => (
                <label key={end} className="op-field">
                  <span>{end === 'open' ? t('op.opens') : t('op.closes')}</span>
                  <input
                    type="time"
                    value={day[end]}
                    disabled={!day.listed}
                    onChange={(event) => change(index, { [end]: event.target.value })}
                  />
                </label>
              ))}
              <Check
                label={t('op.holiday')}
                checked={day.holiday}
                disabled={!day.listed}
                onChange={(holiday) => change(index, { holiday })}
              />
            </li>
          );
        })}
      </ul>
      <div className="op-actions">
        <SaveButton
          label={t('op.save_week')}
          save={() => {
            // Unticked days are left out of the body altogether, not sent as holidays: seven
            // drafts with one unticked give six entries. A listed holiday is sent with its times
            // and `holiday: true`. Unticking keeps the day's times in the draft, so ticking it
            // again brings them back.
            const body: WeekBody = {
              days: days
                .filter((day) => day.listed)
                .map(({ day, open, close, holiday }) => ({ day, open, close, holiday })),
            };
            return call('PUT', paths.marketWeek(market.id), readMarket, body);
          }}
        />
      </div>
    </details>
  );
}

function Check(props: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="op-check">
      <input
        type="checkbox"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      {props.label}
    </label>
  );
}

/** One record with two values edited in place and saved on its own. */
function PairRow(props: {
  title: string;
  note: string;
  /**
   * Labels must differ within a row, since each one is also the React key of its input. The `text`
   * type asks for a numeric on-screen keyboard but still accepts other characters.
   */
  fields: readonly { label: string; value: string; type: 'time' | 'text' }[];
  /**
   * Gets the current drafts in the order of `fields`; a rejected promise is shown as the row's
   * failure message.
   */
  save: (values: readonly string[]) => Promise<unknown>;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  // Seeded from the fields on mount only, so a parent redraw can't overwrite what is being typed.
  // After a save the row goes on showing the draft, not the values in the server's reply.
  const [values, setValues] = useState(() => props.fields.map((field) => field.value));
  return (
    <li className="op-row op-row--edit">
      <strong>
        {props.title} <span className="op-muted">{props.note}</span>
      </strong>
      {props.fields.map((field, index) => (
        <Field
          key={field.label}
          label={field.label}
          type={field.type}
          inputMode={field.type === 'text' ? 'numeric' : undefined}
          value={values[index] ?? ''}
          onChange={(value) => setValues(values.map((old, at) => (at === index ? value : old)))}
        />
      ))}
      <SaveButton label={t('op.save')} save={() => props.save(values)} />
      {props.children}
    </li>
  );
}

function NoticesPart() {
  const { t } = useTranslation();
  const remote = useRemote(
    () => call('GET', paths.notices, (json) => readItems(json, readNotice)),
    false,
  );
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The success text is skipped on purpose of layout: here the emptied fields and the reloaded
  // list show that the notice was added.
  const [failure, , save] = useSaver();
  const [dialog, confirm] = useConfirm();
  return (
    <div className="op-card">
      <h2>{t('op.notices')}</h2>
      <Failure message={remote.error ?? failure} />
      <ul className="op-list">
        {remote.data?.map((notice) => (
          <li key={notice.id} className="op-row">
            <span>
              <strong>{notice.title}</strong> — {notice.description}
            </span>
            <button
              type="button"
              className="op-button op-button--bad"
              onClick={() =>
                confirm({
                  title: t('op.remove_notice'),
                  text: notice.title,
                  confirm: t('op.remove'),
                  // Handed to the confirm dialog rather than run on the click. The list is
                  // reloaded after the delete has succeeded; a rejected delete skips the reload
                  // and passes its error on to the dialog.
                  run: async () => {
                    await call('DELETE', paths.notice(notice.id), ignore);
                    await remote.reload();
                  },
                })
              }
            >
              {t('op.remove')}
            </button>
          </li>
        ))}
      </ul>
      <div className="op-form-grid">
        <Field label={t('op.notice_title')} value={title} onChange={setTitle} />
        <Field label={t('op.notice_text')} value={description} onChange={setDescription} />
        <button
          type="button"
          className="op-button"
          disabled={title.trim() === '' || description.trim() === ''}
          onClick={() => {
            const body: NoticeBody = { title: title.trim(), description: description.trim() };
            save(async () => {
              // The fields are emptied only after the POST succeeds, so a failed attempt keeps the
              // text for another try. The reload comes last and brings the new notice into the
              // list, since the POST's own reply is not used.
              await call('POST', paths.notices, readNotice, body);
              setTitle('');
              setDescription('');
              await remote.reload();
            });
          }}
        >
          {t('op.add_notice')}
        </button>
      </div>
      {dialog}
    </div>
  );
}

function RateRow(props: { rate: Rate }) {
  const { t } = useTranslation();
  return (
    <PairRow
      title={props.rate.type}
      note={props.rate.market}
      fields={[
        { label: t('op.rate_bet'), value: String(props.rate.bet), type: 'text' },
        { label: t('op.rate_result'), value: String(props.rate.result), type: 'text' },
      ]}
      save={([bet = '', result = '']) => {
        // The fields edit text, so the numbers go out through `String` and come back through
        // `Number`: a rate of 9.5 is edited as `9.5` and sent as the number 9.5. The order again
        // follows `fields`.
        const body: RateBody = { bet: Number(bet), result: Number(result) };
        return call('PUT', paths.rate(props.rate.id), readRate, body);
      }}
    />
  );
}

function ConfigRow(props: { config: Config }) {
  const { t } = useTranslation();
  const [value, setValue] = useState(props.config.value);
  // Decides both the input and the preview: listed attributes get a textarea and a rendered
  // preview, others a single field. The preview is drawn from the unsaved draft, so it follows
  // each keystroke.
  const html = HTML_ATTRIBUTES.has(props.config.attribute);
  return (
    <li className="op-row op-row--edit op-config">
      {html ? (
        <label className="op-field op-field--wide">
          <span>{props.config.attribute}</span>
          <textarea rows={5} value={value} onChange={(event) => setValue(event.target.value)} />
        </label>
      ) : (
        <Field label={props.config.attribute} value={value} onChange={setValue} />
      )}
      <SaveButton
        label={t('op.save')}
        save={() => {
          // Sends the draft exactly as typed; DOMPurify's output goes to the preview and never
          // into the saved value.
          const body: ConfigBody = { value };
          return call('PUT', paths.config(props.config.attribute), readConfig, body);
        }}
      />
      {html ? (
        <section
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
          tabIndex={0}
          aria-label={t('op.html_preview')}
          className="op-html-preview"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised the same way the app draws it
          dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(value) }}
        />
      ) : null}
    </li>
  );
}
