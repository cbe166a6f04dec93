import { useEffect, useRef, useState } from 'react';
import { useOverlayBack } from '../core/navigationStack';

/**
 * The open state of a menu that pops up from a face: the back key closes it, and so does a tap anywhere outside
 * `root` (the element holding the face and the list).
 */
export function usePopupMenu<E extends HTMLElement = HTMLDivElement>() {
  const [open, setOpen] = useState(false);
  const root = useRef<E>(null);
  useOverlayBack(open, () => setOpen(false));
  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);
  return { open, setOpen, root };
}

/** A menu's list of entries, one option each, chosen by a tap, Enter or Space. */
export function MenuOptions<T>({
  id,
  label,
  items,
  itemLabel,
  isSelected,
  onChoose,
  className = 'dropdown__list',
  optionClassName = 'dropdown__option',
}: {
  id: string;
  label: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  isSelected: (item: T, text: string) => boolean;
  onChoose: (item: T) => void;
  className?: string;
  optionClassName?: string;
}) {
  return (
    <ul className={className} role="listbox" id={id} aria-label={label}>
      {items.map((item, index) => {
        const text = itemLabel(item);
        return (
          <li
            key={`${text}-${index}`}
            role="option"
            aria-selected={isSelected(item, text)}
            tabIndex={0}
            className={optionClassName}
            onClick={() => onChoose(item)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              onChoose(item);
            }}
          >
            {text}
          </li>
        );
      })}
    </ul>
  );
}
