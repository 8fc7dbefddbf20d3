/*
 * Steps through idle moments with fake timers to check how icons, pictures and elements are
 * prepared ahead of use. Fake custom elements and a fake `Image` write down what reaches them, and
 * the lists are emptied before each test. Defined tags, fetched pictures and met element types
 * outlast a test, so later tests either build on earlier ones or use fresh names.
 */
import { prepareElement, prepareIcons, preparePictures } from './prepareIcons';

const met: string[] = [];
class FakeIcon extends HTMLElement {
  icon?: string;
  connectedCallback() {
    // An icon set only after insertion would go unrecorded, so the tests also prove that it is set
    // first.
    if (this.icon !== undefined) met.push(this.icon);
  }
}
// Done once for all tests, because defining a tag a second time throws.
customElements.define('ion-icon', FakeIcon);

const metElements: { tag: string; pin?: boolean; hiddenBy: string | null }[] = [];
class FakeRange extends HTMLElement {
  pin?: boolean;
  connectedCallback() {
    const holder = this.parentElement;
    metElements.push({ tag: this.localName, pin: this.pin, hiddenBy: holder?.style.visibility ?? null });
  }
}

/**
 * Timers started during the run wait for the next call, which lets a test look at the page between
 * two idle moments.
 */
const settle = () => vi.runOnlyPendingTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  met.length = 0;
  metElements.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('icons met beforehand', () => {
  it('are met one each idle moment, and the holder leaves the page after the last', async () => {
    prepareIcons(['a.svg', 'b.svg']);
    expect(met).toEqual([]);
    await settle();
    expect(met).toEqual(['a.svg']);
    await settle();
    expect(met).toEqual(['a.svg', 'b.svg']);
    // The last icon stays in the page for one more idle moment before its holder is taken away.
    expect(document.body.querySelector('ion-icon')).not.toBeNull();
    await settle();
    expect(document.body.querySelector('ion-icon')).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });

  it('stop at the cancel and leave nothing in the page', async () => {
    // 'a.svg' was met in the test before and is met again here: unlike pictures, icons are not
    // remembered between calls.
    const cancel = prepareIcons(['a.svg', 'b.svg']);
    await settle();
    cancel();
    await settle();
    expect(met).toEqual(['a.svg']);
    // The first icon was already in the page, so the cancel has to take out its holder as well as
    // drop 'b.svg'.
    expect(document.body.children).toHaveLength(0);
  });
});

describe('pictures read beforehand', () => {
  const fetched: string[] = [];
  beforeEach(() => {
    fetched.length = 0;
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Setting `src` is what makes a browser fetch a picture; this setter only notes the path.
         */
        set src(picture: string) {
          fetched.push(picture);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('are fetched one each idle moment, each only once for the app', async () => {
    preparePictures(['tower.svg', 'golf.svg']);
    expect(fetched).toEqual([]);
    await settle();
    expect(fetched).toEqual(['tower.svg']);
    await settle();
    expect(fetched).toEqual(['tower.svg', 'golf.svg']);
    // 'golf.svg' was fetched by the first call and is passed over, so only 'darts.svg' is added.
    preparePictures(['golf.svg', 'darts.svg']);
    await settle();
    await settle();
    expect(fetched).toEqual(['tower.svg', 'golf.svg', 'darts.svg']);
  });

  it('stop at the cancel', async () => {
    // New names are needed here, as pictures fetched in the test above would not be fetched again.
    const cancel = preparePictures(['cricket.svg', 'sip.svg']);
    await settle();
    cancel();
    await settle();
    expect(fetched).toEqual(['cricket.svg']);
  });
});

describe('an element type met beforehand', () => {
  it('waits for its type, is met out of sight at an idle moment, and leaves after the next frame', async () => {
    prepareElement('fake-range', { pin: true });
    await settle();
    expect(metElements).toEqual([]);
    customElements.define('fake-range', FakeRange);
    await settle();
    expect(metElements).toEqual([{ tag: 'fake-range', pin: true, hiddenBy: 'hidden' }]);
    // Taken while the holder is still in the page, so that its removal can be followed below.
    const holder = document.body.firstElementChild as HTMLElement;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.style.position).toBe('fixed');
    expect(holder.style.left).toBe('-10000px');
    // the next frame styles it; the idle moment after takes it away
    await settle();
    // Still there after one more step: removal takes two, one for the frame and one for the idle
    // moment after it.
    expect(holder.isConnected).toBe(true);
    await settle();
    expect(document.body.children).toHaveLength(0);
  });

  it('is met once for the app', async () => {
    // Depends on the test above having met 'fake-range'; the different `pin` does not cause a
    // second meeting.
    prepareElement('fake-range', { pin: false });
    await settle();
    await settle();
    expect(metElements).toEqual([]);
    expect(document.body.children).toHaveLength(0);
  });

  it('stops at the cancel and leaves nothing in the page', async () => {
    // The browser refuses to register one class under two tags, so this tag gets its own subclass.
    customElements.define('fake-other', class extends FakeRange {});
    const cancel = prepareElement('fake-other');
    cancel();
    await settle();
    await settle();
    expect(metElements).toEqual([]);
    expect(document.body.children).toHaveLength(0);
    // Cancelling before the meeting leaves the type unmet, so asking again works.
    prepareElement('fake-other');
    await settle();
    expect(metElements.map(({ tag }) => tag)).toEqual(['fake-other']);
  });
});
