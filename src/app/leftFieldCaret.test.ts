/*
 * Checks that a caret is removed with the text field that loses focus, and that any other
 * selection stays as it was. `page` builds a small document, `caretAt` or a direct selection
 * places the caret, and `leave` sends the `focusout` event the listener waits for. The listener is
 * installed before each test and taken off afterwards, together with the selection and the page.
 */
import { dropCaretOfLeftFields } from './leftFieldCaret';

interface Page {
  field: HTMLInputElement;
  area: HTMLTextAreaElement;
  button: HTMLButtonElement;
  text: Text;
}

function page(): Page {
  document.body.innerHTML =
    '<div><input id="field"></div><textarea></textarea><button>Save</button><p>Lobby</p>';
  return {
    field: document.querySelector('input')!,
    area: document.querySelector('textarea')!,
    button: document.querySelector('button')!,
    text: document.querySelector('p')!.firstChild as Text,
  };
}

/** A caret at the field's place in its parent, as the browser reports one inside a field. */
function caretAt(element: Element): void {
  const parent = element.parentNode!;
  // The place is a parent and a child index: the input gives its `div` and 0, the textarea gives
  // the body and 1.
  getSelection()!.collapse(parent, Array.from(parent.childNodes).indexOf(element as ChildNode));
}

/** Focus leaving `element`, without the test browser's own moving of the selection on focus. */
const leave = (element: Element) =>
  element.dispatchEvent(new FocusEvent('focusout', { bubbles: true, composed: true }));

/**
 * `getSelection` hands back one live object, so its values are copied out; comparing the object
 * before and after would compare it with itself.
 */
const where = () => {
  const selection = getSelection()!;
  return [selection.rangeCount, selection.anchorNode, selection.anchorOffset, selection.focusOffset];
};

describe('the caret of a text field that loses focus', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = dropCaretOfLeftFields();
  });
  afterEach(() => {
    // The last test has already called this; removing a listener that is gone does nothing.
    stop();
    getSelection()!.removeAllRanges();
    document.body.innerHTML = '';
  });

  it.each(['input', 'textarea'] as const)('goes with the %s', (kind) => {
    const { field, area } = page();
    const left = kind === 'input' ? field : area;
    caretAt(left);
    leave(left);
    expect(getSelection()!.rangeCount).toBe(0);
  });

  // In the last case the range runs from offset 0 to 1 of the field's parent, so its anchor is
  // exactly where a caret in the field would be. Only the check for the type `Caret` keeps it.
  it.each<[string, (parts: Page) => void]>([
    ['a caret in the page text', ({ text }) => getSelection()!.collapse(text, 2)],
    ['a selected word', ({ text }) => getSelection()!.setBaseAndExtent(text, 0, text, 5)],
    ['a caret in another field', ({ area }) => caretAt(area)],
    [
      'the field itself selected',
      ({ field }) => getSelection()!.setBaseAndExtent(field.parentNode!, 0, field.parentNode!, 1),
    ],
  ])('leaves %s', (_, select) => {
    const parts = page();
    select(parts);
    const before = where();
    leave(parts.field);
    expect(where()).toEqual(before);
  });

  // The caret stands at the button's own place, so the kind of element that lost focus is what
  // decides here.
  it('leaves the caret when a button, not a field, loses focus', () => {
    const { button } = page();
    caretAt(button);
    leave(button);
    expect(getSelection()!.rangeCount).toBe(1);
  });

  it('leaves the caret once it is stopped', () => {
    stop();
    const { field } = page();
    caretAt(field);
    leave(field);
    expect(getSelection()!.rangeCount).toBe(1);
  });
});
