import { useId } from 'preact/hooks';
import './Switch.css';

export interface SwitchProps {
  /** The component id of the switch itself. */
  id?: string;
  /** Its visible label, which is also its accessible name. */
  label: string;
  checked: boolean;
  /** Called with the new value on a change by the user only; setting `checked` calls nothing. */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  class?: string;
}

/**
 * An on/off switch form field: its label on the left, the switch on the right, the whole row one
 * tap target. It holds no state: the caller owns the value and redraws it.
 */
export function Switch(props: SwitchProps) {
  const generated = useId();
  const labelId = `${props.id ?? generated}-label`;
  const toggle = () => {
    if (!props.disabled) props.onChange(!props.checked);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row widens the tap target; the switch inside is the keyboard's control
    <div class={`switch-field ${props.class ?? ''}`.trim()} onClick={toggle}>
      <span id={labelId} class="switch-label">
        {props.label}
      </span>
      <button
        type="button"
        id={props.id}
        class="switch"
        role="switch"
        aria-checked={props.checked}
        aria-labelledby={labelId}
        disabled={props.disabled}
        onClick={(event) => {
          // The row handles the change, once.
          event.stopPropagation();
          toggle();
        }}
      >
        <span class="switch-thumb" aria-hidden="true" />
      </button>
    </div>
  );
}
