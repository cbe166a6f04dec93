import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useOverlayBack } from '../core/navigationStack';

/**
 * An Ionic modal or sheet with an accessible name. The name goes on the inner dialog element only: a labelled
 * host outside any landmark reads as stray page content to assistive technology.
 */
export function AppModal({
  isOpen,
  onClose,
  label,
  className,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  label: string;
  className: string;
  children: ReactNode;
}) {
  useOverlayBack(isOpen, onClose);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={className}
      onWillPresent={(event) => {
        const wrapper = (event.target as HTMLElement).shadowRoot?.querySelector('[role="dialog"]');
        wrapper?.setAttribute('aria-label', label);
      }}
    >
      {isOpen && children}
    </IonModal>
  );
}
