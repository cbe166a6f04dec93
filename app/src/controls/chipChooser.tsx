import { add, closeCircle } from 'ionicons/icons';
import { useId } from 'react';
import { IonIcon } from './ionic/icon';
import { MenuOptions, usePopupMenu } from './popupMenu';
import './chipChooser.css';

/**
 * A menu for choosing several entries: its face holds a chip per chosen entry (its close icon takes it out)
 * and an "Add" chip that opens the list of entries; choosing one adds it.
 */
export function ChipChooser<T>({
  label,
  addLabel,
  items,
  chosen,
  itemLabel,
  itemKey,
  onAdd,
  onRemove,
}: {
  /** Names the chooser ("Select Class"). */
  label: string;
  /** The accessible name of the "Add" chip ("Add class"). */
  addLabel: string;
  items: readonly T[];
  chosen: readonly T[];
  itemLabel: (item: T) => string;
  /** What makes an entry the same one: its id. */
  itemKey: (item: T) => string | undefined;
  onAdd: (item: T) => void;
  onRemove: (item: T) => void;
}) {
  const { open, setOpen, root, face, close, onFaceKeyDown } = usePopupMenu();
  const listId = useId();

  const chosenKeys = new Set(chosen.map(itemKey));
  const choose = (item: T) => {
    close(true);
    onAdd(item);
  };

  return (
    <div className="chip-chooser" ref={root}>
      <div className="chip-chooser__face" role="group" aria-label={label}>
        {chosen.map((item, index) => {
          const text = itemLabel(item);
          return (
            <span key={`${text}-${index}`} className="chip-chooser__chip">
              <span className="chip-chooser__chip-text">{text}</span>
              <button
                type="button"
                className="chip-chooser__remove"
                aria-label={`Remove ${text}`}
                onClick={() => onRemove(item)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </span>
          );
        })}
        <button
          ref={face}
          type="button"
          className="chip-chooser__add"
          aria-label={addLabel}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          onClick={() => setOpen((isOpen) => !isOpen)}
          onKeyDown={onFaceKeyDown}
        >
          <IonIcon icon={add} aria-hidden="true" />
          <span>Add</span>
        </button>
      </div>
      {open && (
        <MenuOptions
          id={listId}
          label={label}
          items={items}
          itemLabel={itemLabel}
          isSelected={(item) => chosenKeys.has(itemKey(item))}
          onChoose={choose}
          onEscape={() => close(true)}
          className="dropdown__list chip-chooser__list"
          optionClassName="dropdown__option chip-chooser__option"
        />
      )}
    </div>
  );
}
