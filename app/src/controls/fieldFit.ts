import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';

export interface FieldFit {
  /** The label is drawn above the field: in the outline's notch it would end in an ellipsis. */
  labelAbove: boolean;
  /** The hint is drawn over several lines inside the box: the field's one line cannot show all of it. */
  hintWraps: boolean;
  /** The field's own side margins, which a label drawn above it keeps. */
  labelStyle: CSSProperties | undefined;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** How wide a text is drawn in an element's font, in CSS pixels. */
function textWidth(text: string, element: Element): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  measuring.font = getComputedStyle(element).font;
  return measuring.measureText(text).width;
}

/**
 * Whether a field's label and hint fit where Ionic draws them. At large text they may not: Ionic cuts a label to
 * the notch of its outline and a one-line field's hint to the field, each with nothing to show what is missing.
 * Measured once the field is drawn and whenever its size changes; a text moved out stays out, so the layout
 * cannot flip back and forth.
 */
export function useFieldFit(
  host: RefObject<HTMLElement | null>,
  { label, hint, oneLine }: { label?: string; hint?: string; oneLine: boolean },
): FieldFit {
  const [fit, setFit] = useState<FieldFit>({ labelAbove: false, hintWraps: false, labelStyle: undefined });

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : undefined;
    let watchedInput: HTMLInputElement | null = null;
    const measure = () => {
      // Not laid out (yet, or at all where there is no layout): nothing to tell.
      if (element.clientWidth === 0) return;
      const drawnLabel = element.querySelector('.label-text');
      const labelCut = !!label && !!drawnLabel && drawnLabel.scrollWidth > drawnLabel.clientWidth + 1;
      const input = element.querySelector('input');
      // Its size follows its font, which may come after the field (a style sheet or a font still loading).
      if (input && input !== watchedInput) {
        watchedInput = input;
        observer?.observe(input);
      }
      const hintCut =
        oneLine &&
        !!hint &&
        !!input &&
        input.clientWidth > 0 &&
        textWidth(hint, input) > input.clientWidth + 1;
      if (!labelCut && !hintCut) return;
      const { marginLeft, marginRight } = getComputedStyle(element);
      setFit((shown) => ({
        labelAbove: shown.labelAbove || labelCut,
        hintWraps: shown.hintWraps || hintCut,
        labelStyle: shown.labelStyle ?? { marginLeft, marginRight },
      }));
    };
    measure();
    // Ionic draws the field's inside after it is attached, which changes its size.
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [host, label, hint, oneLine]);

  return fit;
}
