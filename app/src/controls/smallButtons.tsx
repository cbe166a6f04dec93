import { IonIcon } from './ionic/icon';
import { IonRippleEffect } from './ionic/rippleEffect';
import { arrowForward } from 'ionicons/icons';

/** A compact filled button with a forward arrow, for a list entry's main action. */
export function ArrowButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="app-arrow-button ion-activatable" onClick={onTap}>
      <span>{label}</span>
      <IonIcon icon={arrowForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** A small outlined box on a light tint holding one icon; `label` names the action. */
export function IconBoxButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="app-icon-box-button ion-activatable" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
