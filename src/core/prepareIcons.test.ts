import { prepareIcons, preparePictures } from './prepareIcons';

const met: string[] = [];
class FakeIcon extends HTMLElement {
  icon?: string;
  connectedCallback() {
    if (this.icon !== undefined) met.push(this.icon);
  }
}
customElements.define('ion-icon', FakeIcon);

const settle = () => vi.runOnlyPendingTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  met.length = 0;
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
    expect(document.body.querySelector('ion-icon')).not.toBeNull();
    await settle();
    expect(document.body.querySelector('ion-icon')).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });

  it('stop at the cancel and leave nothing in the page', async () => {
    const cancel = prepareIcons(['a.svg', 'b.svg']);
    await settle();
    cancel();
    await settle();
    expect(met).toEqual(['a.svg']);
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
    preparePictures(['golf.svg', 'darts.svg']);
    await settle();
    await settle();
    expect(fetched).toEqual(['tower.svg', 'golf.svg', 'darts.svg']);
  });

  it('stop at the cancel', async () => {
    const cancel = preparePictures(['cricket.svg', 'sip.svg']);
    await settle();
    cancel();
    await settle();
    expect(fetched).toEqual(['cricket.svg']);
  });
});
