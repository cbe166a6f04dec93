import { IonIcon } from './ionic/icon';
import { IonRippleEffect } from './ionic/rippleEffect';

/**
 * A row's label beside a tinted button that shows its value ("Pick Date", "07-Mar-24") and opens a picker. The
 * button is named by both, so the label is not read out twice. Its look is the live class screens' own
 * (`live-editor__row`).
 */
export function PickRow({
  label,
  text,
  icon,
  onTap,
}: {
  label: string;
  text: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <div className="live-editor__row">
      <span className="live-editor__row-label" aria-hidden="true">
        {label}
      </span>
      <button
        type="button"
        className="app-secondary-button ion-activatable live-editor__pick"
        aria-label={`${label}: ${text}`}
        onClick={onTap}
      >
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{text}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
