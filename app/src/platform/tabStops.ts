/** Whether Tab stops at the element: it is in the Tab order, enabled and shown. */
function isTabStop(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.tabIndex < 0) return false;
  if (element.matches(':disabled') || (element instanceof HTMLInputElement && element.type === 'hidden')) {
    return false;
  }
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

function visit(element: Element, stops: HTMLElement[]): void {
  if (element.hasAttribute('inert')) return;
  if (element instanceof HTMLSlotElement) {
    // What is slotted in shows here; without it, the slot's own content does.
    const slotted = element.assignedElements();
    if (slotted.length === 0) visitChildren(element, stops);
    for (const child of slotted) visit(child, stops);
    return;
  }
  if (isTabStop(element)) stops.push(element);
  // A host shows its shadow tree, and its own children only through the slots in it.
  visitChildren(element.shadowRoot ?? element, stops);
}

function visitChildren(parent: Node, stops: HTMLElement[]): void {
  // A tree walker, not `children`: Ionic's scoped elements (ion-input) redefine `children` to list only what was
  // slotted into them, which would hide the field they draw.
  const walker = document.createTreeWalker(parent, NodeFilter.SHOW_ELEMENT);
  for (let child = walker.firstChild(); child; child = walker.nextSibling()) visit(child as Element, stops);
}

/**
 * The elements inside `container` that Tab stops at, in the order it visits them: through open shadow roots (the
 * buttons of Ionic's date picker) and slots, leaving out what is disabled, hidden or inert.
 */
export function tabStops(container: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  visitChildren(container.shadowRoot ?? container, stops);
  return stops;
}

/** The element that really has focus, inside open shadow roots too. */
export function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** Whether `node` lies inside `container`, also from within a shadow root under it. */
export function isWithin(container: Node, node: Node | null): boolean {
  for (let current = node; current;) {
    if (current === container) return true;
    current = current.parentNode ?? (current instanceof ShadowRoot ? current.host : null);
  }
  return false;
}
