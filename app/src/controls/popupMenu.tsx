import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useOverlayBack } from '../core/navigationStack';

/**
 * The open state of a menu that pops up from a face: the back key closes it, and so does a tap anywhere outside
 * `root` (the element holding the face and the list) or focus leaving it (Tab past the list). `close(true)`
 * also gives focus back to the face, as Escape and a choice do.
 */
export function usePopupMenu<E extends HTMLElement = HTMLDivElement>() {
  const [open, setOpen] = useState(false);
  const root = useRef<E>(null);
  const face = useRef<HTMLButtonElement>(null);
  useOverlayBack(open, () => setOpen(false));
  useEffect(() => {
    if (!open) return;
    const element = root.current;
    const closeOutside = (event: PointerEvent) => {
      if (!element?.contains(event.target as Node)) setOpen(false);
    };
    const closeOnLeave = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && !element?.contains(next)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    element?.addEventListener('focusout', closeOnLeave);
    return () => {
      document.removeEventListener('pointerdown', closeOutside);
      element?.removeEventListener('focusout', closeOnLeave);
    };
  }, [open]);
  const close = (returnFocus: boolean) => {
    setOpen(false);
    if (returnFocus) face.current?.focus();
  };
  /** The face's keys besides Enter and Space (which press it): the arrow keys open the list too. */
  const onFaceKeyDown = (event: KeyboardEvent) => {
    if (open || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
    event.preventDefault();
    setOpen(true);
  };
  return { open, setOpen, root, face, close, onFaceKeyDown };
}

/**
 * A menu's list of entries, a listbox: it takes focus on its chosen entry (or the first) when it opens, the arrow
 * keys, Home and End move between entries, Enter or Space (or a tap) chooses one, and Escape closes it. The
 * entries are no Tab stops: Tab leaves the list, which closes it.
 */
export function MenuOptions<T>({
  id,
  label,
  items,
  itemLabel,
  isSelected,
  onChoose,
  onEscape,
  className = 'dropdown__list',
  optionClassName = 'dropdown__option',
}: {
  id: string;
  label: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  isSelected: (item: T, text: string) => boolean;
  onChoose: (item: T) => void;
  onEscape: () => void;
  className?: string;
  optionClassName?: string;
}) {
  const list = useRef<HTMLUListElement>(null);
  const texts = items.map(itemLabel);
  const [active, setActive] = useState(() =>
    Math.max(
      0,
      items.findIndex((item, index) => isSelected(item, texts[index] ?? '')),
    ),
  );
  useEffect(() => {
    list.current?.querySelectorAll<HTMLElement>('[role="option"]')[active]?.focus();
  }, [active]);

  function onKeyDown(event: KeyboardEvent<HTMLUListElement>): void {
    const last = items.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(active + 1, last),
      ArrowUp: Math.max(active - 1, 0),
      Home: 0,
      End: last,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      setActive(move);
    } else if (event.key === 'Enter' || event.key === ' ') {
      const item = items[active];
      if (item !== undefined) onChoose(item);
    } else if (event.key === 'Escape') {
      // Handled here: a sheet or dialog around the chooser stays open.
      event.stopPropagation();
      onEscape();
    } else {
      return;
    }
    event.preventDefault();
  }

  return (
    <ul ref={list} className={className} role="listbox" id={id} aria-label={label} onKeyDown={onKeyDown}>
      {items.map((item, index) => {
        const text = texts[index] ?? '';
        return (
          <li
            key={`${text}-${index}`}
            role="option"
            aria-selected={isSelected(item, text)}
            tabIndex={-1}
            className={optionClassName}
            onClick={() => onChoose(item)}
            onFocus={() => setActive(index)}
          >
            {text}
          </li>
        );
      })}
    </ul>
  );
}
