import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether the course player's top (the media area, the title and the tab bar) takes more than half of the
 * screen's body, as at large text on a small phone: the lessons under it would get a row or two. The whole body
 * scrolls then, the tab bar staying at its top. Measured by where the tab panel starts, which scrolling moves in
 * neither layout, so the choice cannot flip back and forth.
 */
export function useCrowdedTop(panel: RefObject<HTMLElement | null>): boolean {
  const [crowded, setCrowded] = useState(false);
  useLayoutEffect(() => {
    const element = panel.current;
    const body = element?.closest('.app-page__body');
    if (!element || !body || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      // Not laid out (yet, or at all where there is no layout): nothing to tell.
      if (body.clientHeight === 0) return;
      const top = element.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
      setCrowded(top > body.clientHeight / 2);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    for (const part of body.children) if (part !== element) observer.observe(part);
    measure();
    return () => observer.disconnect();
  }, [panel]);
  return crowded;
}
