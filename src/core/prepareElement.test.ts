/*
 * Drives `prepareElement` with fake timers and custom elements that note themselves when they
 * enter the page. The tests must run in this order: defined types and the module's record of met
 * tags both outlast a test, so the second relies on the first having met 'fake-range'.
 */
import { prepareElement } from './prepareElement';

const met: { tag: string; pin?: boolean; hiddenBy: string | null }[] = [];
class FakeRange extends HTMLElement {
  pin?: boolean;
  connectedCallback() {
    const holder = this.parentElement;
    // Noted on connection, so `pin` shows that the properties were set before the element entered
    // the page.
    met.push({ tag: this.localName, pin: this.pin, hiddenBy: holder?.style.visibility ?? null });
  }
}

/**
 * Runs just the timers already waiting, not those they start, so each idle moment can be checked
 * separately.
 */
const settle = () => vi.runOnlyPendingTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  met.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('an element type met beforehand', () => {
  it('waits for its type, is met out of sight at an idle moment, and leaves at the next', async () => {
    prepareElement('fake-range', { pin: true });
    await settle();
    expect(met).toEqual([]);
    customElements.define('fake-range', FakeRange);
    await settle();
    expect(met).toEqual([{ tag: 'fake-range', pin: true, hiddenBy: 'hidden' }]);
    const holder = document.body.firstElementChild as HTMLElement;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.style.position).toBe('fixed');
    expect(holder.style.left).toBe('-10000px');
    await settle();
    expect(document.body.children).toHaveLength(0);
  });

  it('is met once for the app', async () => {
    prepareElement('fake-range', { pin: false });
    await settle();
    await settle();
    expect(met).toEqual([]);
    expect(document.body.children).toHaveLength(0);
  });

  it('stops at the cancel and leaves nothing in the page', async () => {
    // A class can be registered under one tag only, hence the subclass.
    customElements.define('fake-other', class extends FakeRange {});
    const cancel = prepareElement('fake-other');
    cancel();
    await settle();
    await settle();
    expect(met).toEqual([]);
    expect(document.body.children).toHaveLength(0);
    // The cancelled call never marked the tag as met, so a new call still meets it.
    prepareElement('fake-other');
    await settle();
    expect(met.map(({ tag }) => tag)).toEqual(['fake-other']);
  });
});
