import { prepareIcons } from './prepareIcons';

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
