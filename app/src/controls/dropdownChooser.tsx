import { IonIcon } from './ionic/icon';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { useOverlayBack } from '../core/navigationStack';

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
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  useOverlayBack(open, () => setOpen(false));

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  return (
    <div className="dropdown" ref={root}>
      <button
        type="button"
        className="dropdown__face"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`${label}: ${value === '' ? placeholder : value}`}
        onClick={() => setOpen((isOpen) => !isOpen)}
      >
        <span className={value === '' ? 'dropdown__placeholder' : undefined}>
          {value === '' ? placeholder : value}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <ul className="dropdown__list" role="listbox" id={listId} aria-label={label}>
          {items.map((item, index) => {
            const text = itemLabel(item);
            return (
              <li
                key={`${text}-${index}`}
                role="option"
                aria-selected={text === value}
                tabIndex={0}
                className="dropdown__option"
                onClick={() => {
                  setOpen(false);
                  onChoose(item);
                }}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  event.preventDefault();
                  setOpen(false);
                  onChoose(item);
                }}
              >
                {text}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
