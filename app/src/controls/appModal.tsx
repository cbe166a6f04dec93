import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBack } from '../core/navigationStack';
import { useFocusTrap } from '../platform/overlay';

/**
 * A sheet or a centred dialog above the screen: a dimmed barrier that closes it when tapped, the back key and
 * Escape close it too, and keyboard focus stays inside while it is open. Its content is drawn only while open.
 * `className` shapes it: "app-bottom-sheet" or "app-centred-dialog", plus the dialog's own class.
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
  if (!isOpen) return null;
  return createPortal(
    <ModalFrame onClose={onClose} label={label} className={className}>
      {children}
    </ModalFrame>,
    // Inside the app's root, where Ionic puts its own popovers: the choosers inside a sheet open above it.
    document.querySelector('ion-app') ?? document.body,
  );
}

function ModalFrame({
  onClose,
  label,
  className,
  children,
}: {
  onClose: () => void;
  label: string;
  className: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, onClose);
  return (
    <div
      className="app-modal-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        className={`app-modal ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
