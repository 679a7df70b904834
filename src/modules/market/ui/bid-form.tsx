/*
 * Renders the entry form of a game from a list of control descriptions, so a game's form is
 * changed through that list and not here. Current values are read from the form object by field
 * name and passed down as strings, and every change goes back up through the handlers. Nothing
 * typed or chosen is stored here: a change shows only once the parent passes in a new form. Typed
 * text is reduced to digits before it leaves.
 */
import createOutline from 'ionicons/svg/create-outline.svg';
import { memo, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../../components/button';
import { IonIcon } from '../../../components/ionic/icon';
import type {
  BidForm,
  FormControl,
  FormField,
  RadioControl,
  SelectControl,
  TextControl,
} from '../rules/bid-entry';
import { DigitGrid } from './digit-grid';
import './bid-form.css';

/**
 * The callbacks through which the form reports to its owner. They are handed over as bare
 * functions, detached from this object, so an implementation must not rely on "this".
 */
export interface BidFormHandlers {
  /** A dropdown or radio choice. */
  onChoice(field: FormField, value: string): void;
  /** A text field's new text, digits only and within its length. */
  onText(field: TextControl['field'], text: string): void;
  onGridTap(digit: string): void;
  /**
   * Carries no data; the receiver has to work from the form values it already holds.
   */
  onAdd(): void;
}

/**
 * The card is memoized and compares these props by reference. A form or counts map changed in
 * place would not be redrawn, so changes need a new object.
 */
export interface BidFormCardProps {
  controls: readonly FormControl[];
  form: BidForm;
  /**
   * Used by the digit grid only; the other controls ignore it.
   */
  counts: ReadonlyMap<string, number>;
  handlers: BidFormHandlers;
}

/**
 * Reads one field as text. Anything that is not a string, such as a field not yet set, becomes '',
 * which selects the disabled hint in a dropdown and leaves every radio unchecked.
 */
function fieldValue(form: BidForm, field: FormField): string {
  const value = form[field];
  return typeof value === 'string' ? value : '';
}

/** Digits only, and no more than the field takes. */
export function digitsOnly(text: string, maxLength: number | null): string {
  // Strip first, cut second: with a limit of 3, "12a345" becomes "12345" and then "123". Cutting
  // first would leave "12a" and so only "12". A null limit keeps all digits.
  const digits = text.replace(/\D+/g, '');
  return maxLength === null ? digits : digits.slice(0, maxLength);
}

/**
 * A dropdown, used alone or several to a row. The empty value belongs to a disabled hint option,
 * so the hint shows until something is chosen and cannot be picked again.
 */
function SelectField(props: {
  control: SelectControl;
  value: string;
  onChoice: BidFormHandlers['onChoice'];
  compact?: boolean;
}) {
  const { t } = useTranslation();
  const id = useId();
  // If only "Close" is offered while the value is "Open", "Open" is appended after it. Having no
  // label, it shows its raw value. Without that entry the select would hold a value that matches
  // none of its options.
  const { control, value } = props;
  // A session chosen while it was offered stays chosen after the clock has passed it.
  const options =
    value !== '' && !control.options.some((option) => option.value === value)
      ? [...control.options, { value }]
      : control.options;
  // Doubles as the accessible name when the control has no label, as there is then no label
  // element to name the select.
  const hint = t(control.hint);
  return (
    <div className={props.compact ? 'bet-field bet-field--compact' : 'bet-field'}>
      {control.label ? (
        <label className="bet-label" htmlFor={id}>
          {t(control.label)}
        </label>
      ) : null}
      <div className="bet-select">
        <select
          id={id}
          aria-label={control.label ? undefined : hint}
          value={value}
          className={value === '' ? 'bet-select-empty' : undefined}
          onChange={(event) => props.onChoice(control.field, event.target.value)}
        >
          <option value="" disabled>
            {hint}
          </option>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label ? t(option.label) : option.value}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

function RadioField(props: {
  control: RadioControl;
  value: string;
  onChoice: BidFormHandlers['onChoice'];
}) {
  const { t } = useTranslation();
  // Shared by the radios of this group so that the browser treats them as one choice; a generated
  // name keeps two groups on the same page from interfering with each other.
  const name = useId();
  // Ties the caption to the group for screen readers. It is referenced only when the caption is
  // drawn, so the reference never points at a missing element.
  const labelId = useId();
  const { control, value } = props;
  return (
    <div className="bet-field">
      {control.label ? (
        <span className="bet-label" id={labelId}>
          {t(control.label)}
        </span>
      ) : null}
      <div
        className="bet-radios"
        role="radiogroup"
        aria-labelledby={control.label ? labelId : undefined}
      >
        {control.options.map((option) => (
          <label
            key={option.value}
            className={value === option.value ? 'bet-radio bet-radio--on' : 'bet-radio'}
          >
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => props.onChoice(control.field, option.value)}
            />
            <span>{option.label ? t(option.label) : option.value}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * A numeric text field whose content is whatever the parent passes as value. Input goes through
 * digitsOnly before onText, so a typed letter never reaches the form. A null maxLength drops the
 * attribute and the cut alike.
 */
function TextField(props: {
  control: TextControl;
  value: string;
  onText: BidFormHandlers['onText'];
}) {
  const { t } = useTranslation();
  const id = useId();
  const { control } = props;
  return (
    <div className="bet-field">
      <label className="bet-label" htmlFor={id}>
        {t(control.label)}
      </label>
      <div className={control.editIcon ? 'bet-text bet-text--icon' : 'bet-text'}>
        <input
          id={id}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          placeholder={t(control.hint)}
          maxLength={control.maxLength ?? undefined}
          value={props.value}
          onChange={(event) =>
            props.onText(control.field, digitsOnly(event.target.value, control.maxLength))
          }
        />
        {control.editIcon ? <IonIcon icon={createOutline} aria-hidden="true" /> : null}
      </div>
    </div>
  );
}

/**
 * The form card: the controls the rules list for the game, in their order. Every choice goes
 * straight to the screen, which redraws the card.
 */
export const BidFormCard = memo(function BidFormCard(props: BidFormCardProps) {
  const { t } = useTranslation();
  const { form, handlers } = props;
  return (
    <section className="bet-card" data-testid="bid-form">
      {props.controls.map((control, index) => {
        // The order of a game's controls never changes, so the index names each one.
        const key = `${control.kind}-${index}`;
        // Each kind narrows the control to its own type, which gives the branch access to that
        // kind's members.
        switch (control.kind) {
          case 'select':
            return (
              <SelectField
                key={key}
                control={control}
                value={fieldValue(form, control.field)}
                onChoice={handlers.onChoice}
              />
            );
          case 'radio':
            return (
              <RadioField
                key={key}
                control={control}
                value={fieldValue(form, control.field)}
                onChoice={handlers.onChoice}
              />
            );
          // Several dropdowns under one caption. They are keyed by field, so no field may occur
          // twice in a row; compact changes only the styling.
          case 'select-row':
            return (
              <div key={key} className="bet-field">
                <span className="bet-label">{t(control.label)}</span>
                <div className="bet-select-row">
                  {control.selects.map((select) => (
                    <SelectField
                      key={select.field}
                      control={select}
                      value={fieldValue(form, select.field)}
                      onChoice={handlers.onChoice}
                      compact
                    />
                  ))}
                </div>
              </div>
            );
          // Text goes through onText, not onChoice, so the owner can treat typing differently from
          // a finished choice.
          case 'text':
            return (
              <TextField
                key={key}
                control={control}
                value={fieldValue(form, control.field)}
                onText={handlers.onText}
              />
            );
          // The grid has no form field: taps go out through onGridTap, and what it shows comes
          // from the counts.
          case 'grid':
            return (
              <div key={key} className="bet-field">
                <span className="bet-label">{t(control.label)}</span>
                <DigitGrid
                  digits={control.digits}
                  mode={control.mode}
                  counts={props.counts}
                  onTap={handlers.onGridTap}
                />
              </div>
            );
          // The button stays active whatever the form holds, so checking the entry is left to the
          // onAdd handler.
          case 'add-button':
            return (
              <div key={key} className="bet-add">
                <XButton text={t(control.label)} action={handlers.onAdd} />
              </div>
            );
          // A kind without a branch here draws nothing and does not break the rest of the card.
          default:
            return null;
        }
      })}
    </section>
  );
});
