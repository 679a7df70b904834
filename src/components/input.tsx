import eyeOffOutline from 'ionicons/svg/eye-off-outline.svg';
import eyeOutline from 'ionicons/svg/eye-outline.svg';
import lockClosedOutline from 'ionicons/svg/lock-closed-outline.svg';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { IonIcon } from './ionic/icon';
import { IonInput } from './ionic/input';
import './input.css';

/** Runs the checks of every field inside it in one pass, as a form handle does. */
export class XFormState {
  private readonly fields = new Set<() => boolean>();

  register(check: () => boolean): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  /** Every field shows its own result; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
    return valid;
  }
}

const FormContext = createContext<XFormState | null>(null);

export function useXForm(): XFormState {
  const [form] = useState(() => new XFormState());
  return form;
}

export function XForm(props: { form: XFormState; className?: string; children: ReactNode }) {
  return (
    <FormContext.Provider value={props.form}>
      <div className={props.className}>{props.children}</div>
    </FormContext.Provider>
  );
}

export type KeyboardType = 'text' | 'phone' | 'number' | 'name' | 'email';

export interface XInputProps {
  /** The field's text; the screen holds it. */
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  labelText?: string | null;
  keyboardType?: KeyboardType | null;
  obscureText?: boolean;
  /** An ionicons icon drawn at the start inside the field. */
  prefixIcon?: string | null;
  /** A control at the end inside the field, e.g. a show-password toggle. */
  suffixIcon?: ReactNode;
  /** Run when the enclosing form validates; a returned text marks the field wrong. */
  validator?: ((text: string) => string | null) | null;
  enabled?: boolean;
  autocomplete?: 'off' | 'name' | 'tel' | 'current-password' | 'new-password' | 'email';
}

const keyboards: Record<KeyboardType, { type: 'text' | 'tel' | 'email'; inputmode: string }> = {
  text: { type: 'text', inputmode: 'text' },
  phone: { type: 'tel', inputmode: 'tel' },
  number: { type: 'text', inputmode: 'numeric' },
  name: { type: 'text', inputmode: 'text' },
  email: { type: 'email', inputmode: 'email' },
};

/** A labelled text field with the app's idle, focused and error borders. */
export function XInput(props: XInputProps) {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const { validator, value } = latest.current;
      const message = validator ? validator(value) : null;
      setError(message);
      return message === null;
    });
  }, [form]);

  const keyboard = keyboards[props.keyboardType ?? 'text'];
  const enabled = props.enabled ?? true;
  const state = !enabled ? 'readonly' : error ? 'error' : focused ? 'focused' : 'idle';
  return (
    <div className="x-input">
      {props.labelText ? <span className="x-input-label">{props.labelText}</span> : null}
      <div className={`x-input-field x-input-field--${state}`}>
        {props.prefixIcon ? (
          <IonIcon className="x-input-prefix" icon={props.prefixIcon} aria-hidden="true" />
        ) : null}
        <IonInput
          className="x-input-control"
          aria-label={props.labelText ?? props.hintText}
          placeholder={props.hintText}
          type={props.obscureText ? 'password' : keyboard.type}
          inputmode={keyboard.inputmode as 'text'}
          autocapitalize={props.keyboardType === 'name' ? 'words' : 'off'}
          autocomplete={props.autocomplete ?? 'off'}
          readonly={!enabled}
          value={props.value}
          onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
          onIonFocus={() => setFocused(true)}
          onIonBlur={() => setFocused(false)}
        />
        {props.suffixIcon ? (
          <div className="x-input-suffix">{props.suffixIcon}</div>
        ) : !enabled ? (
          // A field that only shows a value says so before it is tapped.
          <IonIcon className="x-input-lock" icon={lockClosedOutline} aria-hidden="true" />
        ) : null}
      </div>
      {error ? (
        <span className="x-input-error" role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}

/** The eye at the end of a password field: open while the text shows, crossed out while masked. */
export function XPasswordToggle(props: { visible: boolean; onToggle: () => void; label: string }) {
  return (
    <button
      type="button"
      className="x-input-toggle x-tap-area"
      aria-label={props.label}
      aria-pressed={props.visible}
      onClick={props.onToggle}
    >
      <IonIcon icon={props.visible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
}
