import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { useTranslation } from '../foundation/i18n';
import fields from './fields.module.css';
import { EyeIcon, EyeOffIcon } from './icons';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'className' | 'aria-label' | 'placeholder'
> {
  /** The picture at the start side of the box. */
  readonly icon: ReactNode;
  /** The picture sits in a round light-blue backing. */
  readonly roundIcon?: boolean;
  /** The field's name, already translated: the input's accessible name and its placeholder. */
  readonly label: string;
  /** Joined to the box's own class: its width. */
  readonly className?: string;
  /** Drawn after the input, inside the box (a password field's eye). */
  readonly trailing?: ReactNode;
  readonly ref?: Ref<HTMLInputElement>;
}

/**
 * The text field of the account forms: the icon and the input in the
 * light-blue box. Every other prop is the input's own.
 */
export function TextField({
  icon,
  roundIcon = false,
  label,
  className,
  trailing,
  ref,
  type = 'text',
  ...input
}: TextFieldProps) {
  return (
    <label className={className === undefined ? fields.field : `${fields.field} ${className}`}>
      <span className={roundIcon ? fields.roundIcon : fields.icon}>{icon}</span>
      <input {...input} ref={ref} className={fields.input} type={type} aria-label={label} placeholder={label} />
      {trailing}
    </label>
  );
}

export interface PasswordToggleProps {
  /** The password shows as text. */
  readonly shown: boolean;
  readonly onToggle: () => void;
}

/** The eye of a password field: open while the text shows, struck while it is hidden. */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  const t = useTranslation();
  return (
    <button
      type="button"
      className={fields.iconButton}
      aria-label={t(shown ? 'hide_password' : 'show_password')}
      aria-pressed={shown}
      onClick={onToggle}
    >
      {shown ? <EyeIcon /> : <EyeOffIcon />}
    </button>
  );
}
