import type { JSX } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { Fa } from './Icon';
import './FormField.css';

/**
 * Labelled form fields for phone forms. Each field has its visible label tied to the control, the
 * keyboard that suits it (e-mail, phone keypad, numbers) and, once focused, is kept clear of the
 * on-screen keyboard.
 */

interface FieldBase {
  /** the control's id; one is made up when the caller names none */
  id?: string;
  /** the control's name, as a form post would send it */
  name?: string;
  label: string;
  class?: string;
}

/** How long the on-screen keyboard takes to come up before the field is scrolled clear of it. */
const KEYBOARD_MS = 320;

/** The nearest ancestor that scrolls vertically. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** Room kept between a focused field and the edge of what can be seen. */
const CLEARANCE = 24;

/**
 * Keeps a focused control in view: the keyboard shrinks the visible part of the page as it comes
 * up, and a field low on a long form would end up under it. Only the form's own scroller moves;
 * `scrollIntoView` would also shift the app's fixed frames, which clip but can still be scrolled.
 */
function keepInView(element: HTMLElement): () => void {
  const reveal = () => {
    if (document.activeElement !== element) return;
    const scroller = scrollerOf(element);
    if (!scroller) return;
    const frame = scroller.getBoundingClientRect();
    const viewport = window.visualViewport;
    const seenBottom = Math.min(
      frame.bottom,
      viewport ? viewport.offsetTop + viewport.height : window.innerHeight,
    );
    const box = element.getBoundingClientRect();
    let by = 0;
    if (box.bottom > seenBottom - CLEARANCE) by = box.bottom - seenBottom + CLEARANCE;
    if (box.top - by < frame.top + CLEARANCE) by = box.top - frame.top - CLEARANCE;
    if (Math.abs(by) >= 1) scroller.scrollBy({ top: by, behavior: 'smooth' });
  };
  const timer = window.setTimeout(reveal, KEYBOARD_MS);
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', reveal);
  return () => {
    window.clearTimeout(timer);
    viewport?.removeEventListener('resize', reveal);
  };
}

function useKeepInView<T extends HTMLElement>() {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  return {
    onFocus: (event: JSX.TargetedFocusEvent<T>) => {
      stop.current?.();
      stop.current = keepInView(event.currentTarget);
    },
    onBlur: () => {
      stop.current?.();
      stop.current = null;
    },
  };
}

function useFieldId(id: string | undefined): string {
  const own = useId();
  return id ?? `campo-${own}`;
}

export interface TextFieldProps extends FieldBase {
  value: string;
  onInput?: (value: string) => void;
  placeholder?: string;
  readOnly?: boolean;
  /** Called when the control gets the focus; a read-only field uses it as its tap. */
  onFocus?: (event: JSX.TargetedFocusEvent<HTMLInputElement>) => void;
  type?: 'text' | 'email' | 'tel' | 'number';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal';
  autoComplete?: string;
  autoCapitalize?: 'off' | 'words' | 'sentences';
  min?: number;
  step?: string;
}

export function TextField(props: TextFieldProps) {
  const id = useFieldId(props.id);
  const keep = useKeepInView<HTMLInputElement>();
  return (
    <div class={`field ${props.class ?? ''}`.trim()}>
      <label class="field-label" for={id}>
        {props.label}
      </label>
      <input
        id={id}
        name={props.name}
        class="field-control"
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete}
        autoCapitalize={props.autoCapitalize}
        spellcheck={props.type === 'email' || props.type === 'tel' ? false : undefined}
        placeholder={props.placeholder}
        readOnly={props.readOnly}
        min={props.min}
        step={props.step}
        value={props.value}
        onInput={(event) => props.onInput?.(event.currentTarget.value)}
        onFocus={(event) => {
          if (!props.readOnly) keep.onFocus(event);
          props.onFocus?.(event);
        }}
        onBlur={keep.onBlur}
      />
    </div>
  );
}

type Specialised = Omit<TextFieldProps, 'type' | 'inputMode'>;

/** An e-mail address: the e-mail keyboard, no capitals, the browser's remembered address offered. */
export function EmailField(props: Specialised) {
  return <TextField autoComplete="email" autoCapitalize="off" {...props} type="email" inputMode="email" />;
}

/** A phone number: the phone keypad. */
export function PhoneField(props: Specialised) {
  return <TextField autoComplete="tel" {...props} type="tel" inputMode="tel" />;
}

/** A number, or nothing: the numeric keyboard with a decimal separator. */
export function NumberField(props: Specialised) {
  return <TextField min={0} step="any" {...props} type="number" inputMode="decimal" />;
}

export interface TextAreaProps extends FieldBase {
  value: string;
  onInput?: (value: string) => void;
  placeholder?: string;
  /** the box's height in pixels */
  height?: number;
}

export function TextArea(props: TextAreaProps) {
  const id = useFieldId(props.id);
  const keep = useKeepInView<HTMLTextAreaElement>();
  return (
    <div class={`field ${props.class ?? ''}`.trim()}>
      <label class="field-label" for={id}>
        {props.label}
      </label>
      <textarea
        id={id}
        name={props.name}
        class="field-control field-textarea"
        style={props.height ? { height: `${props.height}px` } : undefined}
        placeholder={props.placeholder}
        value={props.value}
        onInput={(event) => props.onInput?.(event.currentTarget.value)}
        onFocus={keep.onFocus}
        onBlur={keep.onBlur}
      />
    </div>
  );
}

/** A value that goes with the form and shows nowhere. */
export function HiddenField({ name, value }: { name: string; value: string }) {
  return <input type="hidden" name={name} value={value} />;
}

export interface Choice<V> {
  value: V;
  label: string;
}

export interface ChoiceFieldProps<V> extends FieldBase {
  value: V | null;
  choices: readonly Choice<V>[];
  onChange: (value: V, choice: Choice<V>) => void;
  /** shown while nothing is chosen */
  placeholder?: string;
  /** the text shown for a value the choices do not (or no longer) hold */
  valueLabel?: string;
}

/**
 * A choice list whose choices open as a plain floating list over the page, the same on every
 * system (a native select would be a spinning wheel on iOS). The field is a button reading the
 * choice; the list is a listbox whose options are buttons.
 */
export function ChoiceField<V>(props: ChoiceFieldProps<V>) {
  const id = useFieldId(props.id);
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const chosen = props.choices.find((c) => c.value === props.value);
  const shown = chosen?.label ?? (props.value !== null ? props.valueLabel : undefined);

  const close = () => {
    setOpen(false);
    button.current?.focus({ preventScroll: true });
  };

  useEffect(() => {
    if (!open) return;
    const selected = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    (selected ?? list.current?.querySelector<HTMLElement>('[role="option"]'))?.focus({ preventScroll: true });
    selected?.scrollIntoView({ block: 'center' });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <div class={`field ${props.class ?? ''}`.trim()}>
      <label class="field-label" id={`${id}-label`} for={id}>
        {props.label}
      </label>
      <button
        type="button"
        id={id}
        name={props.name}
        class={`field-control field-choice${shown === undefined ? ' empty' : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <span class="field-choice-text">{shown ?? props.placeholder ?? ''}</span>
        <Fa name="chevron-down" class="field-choice-arrow" />
      </button>
      {open && (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the backdrop only closes the list; Escape does the same from the keyboard
        <div class="choice-backdrop" onClick={(event) => event.target === event.currentTarget && close()}>
          <div class="choice-panel" role="listbox" aria-labelledby={`${id}-label`} ref={list}>
            <div class="choice-title" aria-hidden="true">
              {props.label}
            </div>
            {props.choices.length === 0 && <p class="choice-none">Nenhuma opção disponível</p>}
            {props.choices.map((choice, index) => {
              const selected = choice.value === props.value;
              return (
                <button
                  key={index}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  class={`choice-option${selected ? ' selected' : ''}`}
                  onClick={() => {
                    setOpen(false);
                    button.current?.focus({ preventScroll: true });
                    if (!selected) props.onChange(choice.value, choice);
                  }}
                >
                  <span>{choice.label}</span>
                  {selected && <Fa name="check" />}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
