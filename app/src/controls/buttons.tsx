import { IonIcon } from './ionic/icon';
import { IonRippleEffect } from './ionic/rippleEffect';
import { refresh } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { buttonColor, themeColor, withOpacity } from '../constant/theme';

interface ButtonProps {
  label: string;
  onTap: () => void;
  icon: string;
  color?: string;
  disabled?: boolean;
}

/** The full-width filled pill used for a screen's main action. */
export function PrimaryButton({ label, onTap, icon, color = buttonColor, disabled }: ButtonProps) {
  return (
    <button
      type="button"
      className="app-primary-button ion-activatable"
      style={{ backgroundColor: color }}
      onClick={onTap}
      disabled={disabled}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** A lighter pill: outlined in white, or tinted with its colour when `filled`. */
export function SecondaryButton({
  label,
  onTap,
  icon,
  color,
  filled = false,
  disabled,
  describedBy,
  labelColor,
}: ButtonProps & {
  filled?: boolean;
  /** Ids of the texts that say what the button acts on. */ describedBy?: string;
  /** The label's colour where the icon's is too light for text; the icon's otherwise. */
  labelColor?: string;
}) {
  const tint = color ?? buttonColor;
  const style: CSSProperties & Record<'--ripple-color', string> = {
    color: tint,
    backgroundColor: filled ? withOpacity(tint, 0.1) : 'transparent',
    borderColor: filled ? withOpacity(tint, 0.25) : '#FFFFFF',
    '--ripple-color': withOpacity(color ?? themeColor, 0.25),
  };
  return (
    <button
      type="button"
      className="app-secondary-button ion-activatable"
      style={style}
      onClick={onTap}
      disabled={disabled}
      aria-describedby={describedBy}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span style={labelColor === undefined ? undefined : { color: labelColor }}>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The round reload button of list screens. */
export function RefreshButton({ onTap, label = 'Refresh' }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" className="app-refresh-button ion-activatable" aria-label={label} onClick={onTap}>
      <span className="app-refresh-button__disc">
        <IonIcon icon={refresh} aria-hidden="true" />
        <IonRippleEffect />
      </span>
    </button>
  );
}
