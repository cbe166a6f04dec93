import { IonIcon } from './ionic/icon';
import { chevronDown } from 'ionicons/icons';
import { useId } from 'react';
import { MenuOptions, usePopupMenu } from './popupMenu';

/**
 * A drop-down menu: its face shows the chosen entry or a placeholder; its list, at most half the screen high,
 * shows one row per entry.
 */
export function DropdownChooser<T>({
  label,
  placeholder,
  value,
  items,
  itemLabel,
  onChoose,
}: {
  /** The accessible name of the chooser, such as "Class". */
  label: string;
  placeholder: string;
  /** The chosen entry's text; empty while nothing is chosen. */
  value: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  onChoose: (item: T) => void;
}) {
  const { open, setOpen, root, face, close, onFaceKeyDown } = usePopupMenu();
  const listId = useId();

  return (
    <div className="dropdown" ref={root}>
      <button
        ref={face}
        type="button"
        className="dropdown__face"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`${label}: ${value === '' ? placeholder : value}`}
        onClick={() => setOpen((isOpen) => !isOpen)}
        onKeyDown={onFaceKeyDown}
      >
        <span className={value === '' ? 'dropdown__placeholder' : undefined}>
          {value === '' ? placeholder : value}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <MenuOptions
          id={listId}
          label={label}
          items={items}
          itemLabel={itemLabel}
          isSelected={(_, text) => text === value}
          onChoose={(item) => {
            close(true);
            onChoose(item);
          }}
          onEscape={() => close(true)}
        />
      )}
    </div>
  );
}
