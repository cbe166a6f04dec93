// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isWithin, tabStops } from '../../src/platform/tabStops';

// The tests append to one shared document, so the body is emptied; a modal left behind would leave
// its ids and its main element for the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

/** A custom element with an open shadow root holding `shadowHtml`. */
function host(tag: string, shadowHtml: string): HTMLElement {
  // The tag must contain a hyphen, because attachShadow throws on an unknown tag without one. The
  // element need not be registered.
  const element = document.createElement(tag);
  // Open mode is needed by the isWithin test, which reads shadowRoot back; a closed root would
  // read as null there.
  element.attachShadow({ mode: 'open' }).innerHTML = shadowHtml;
  return element;
}

const names = (elements: HTMLElement[]) => elements.map((element) => element.id);

describe('tabStops', () => {
  it('follows the composed tree: shadow buttons in place, slotted content where its slot is', () => {
    const modal = document.createElement('div');
    modal.innerHTML = '<button id="first">First</button>';
    const picker = host(
      'date-picker',
      '<button id="month">Month</button><slot></slot><button id="done">Done</button>',
    );
    picker.innerHTML = '<button id="slotted">Slotted</button>';
    modal.append(picker);
    modal.insertAdjacentHTML('beforeend', '<button id="last">Last</button>');
    document.body.append(modal);

    // The expected order is the drawn one: month precedes the slot, slotted fills it and done
    // follows. A plain querySelectorAll on the modal would give first, slotted, last and miss both
    // shadow buttons.
    expect(names(tabStops(modal))).toEqual(['first', 'month', 'slotted', 'done', 'last']);
  });

  it('finds the field of an element whose `children` lists only what was slotted into it', () => {
    // Ionic's scoped ion-input draws its <input> in the light tree but hides it from `children`.
    const modal = document.createElement('div');
    modal.innerHTML =
      '<scoped-input><label><input id="email"></label></scoped-input><button id="login">Login</button>';
    const scoped = modal.querySelector('scoped-input')!;
    // An own property on this element hides the inherited getter, so children reads as empty while
    // childNodes still holds the label.
    Object.defineProperty(scoped, 'children', { get: () => [] });
    document.body.append(modal);

    expect(names(tabStops(modal))).toEqual(['email', 'login']);
  });

  it('leaves out what Tab skips: disabled, hidden fields, tabindex -1, inert subtrees, unslotted children', () => {
    const modal = document.createElement('div');
    modal.innerHTML = `
      <button id="disabled" disabled>Off</button>
      <input id="hidden" type="hidden">
      <div id="minus" tabindex="-1">Only by script</div>
      <div inert><button id="inert">Beneath</button></div>
      <div id="zero" tabindex="0">Focusable box</div>
      <a id="link" href="#x">Link</a>`;
    // This shadow root has no slot, so the light child added next is in the document but is never
    // drawn, and Tab cannot reach it.
    const empty = host('no-slot', '<span>No slot</span>');
    empty.innerHTML = '<button id="unslotted">Never shown</button>';
    modal.append(empty);
    document.body.append(modal);

    expect(names(tabStops(modal))).toEqual(['zero', 'link']);
  });
});

describe('isWithin', () => {
  it('sees through shadow roots up to the container', () => {
    const modal = document.createElement('div');
    const picker = host('date-picker', '<button>Done</button>');
    modal.append(picker);
    document.body.append(modal, document.createElement('main'));
    const done = picker.shadowRoot!.querySelector('button')!;

    expect(isWithin(modal, done)).toBe(true);
    // The main element is a sibling of the modal, so the walk up from the button passes through
    // the picker and the modal without meeting it.
    expect(isWithin(document.querySelector('main')!, done)).toBe(false);
    expect(isWithin(modal, null)).toBe(false);
  });
});
