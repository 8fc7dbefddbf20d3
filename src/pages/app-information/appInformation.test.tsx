import { act, render, screen, within } from '@testing-library/react';
import attributions from 'virtual:attributions';
import { createStore, setCurrentGame, StoreProvider } from '../../core/store';
import { dartsGame } from '../../core/gameCatalogue';
import { switchLanguage } from '../../i18n';
import { AppInformation, versionNote } from './AppInformation';
import { AttributionNotice } from './AttributionNotice';
import { ImprintPage } from './ImprintPage';
import { LegalNotice } from './LegalNotice';
import { PrivacyPage } from './PrivacyPage';
import { readPublisher } from './publisher';

afterEach(async () => {
  await act(() => switchLanguage('en'));
});

const linkOf = (element: HTMLElement, tag: string) => {
  const target = element.closest(tag)!;
  return [target.getAttribute('router-link'), target.getAttribute('router-direction')];
};
const backButton = () => linkOf(screen.getByText('Back'), 'ion-button');
const texts = (container: HTMLElement, selector: string) =>
  Array.from(container.querySelectorAll(selector), (element) => element.textContent);

describe('the app information menu', () => {
  function showMenu(running?: typeof dartsGame) {
    const store = createStore();
    if (running) store.dispatch(setCurrentGame(running));
    return render(
      <StoreProvider store={store}>
        <AppInformation />
      </StoreProvider>,
    );
  }

  it('leads to the three pages, each with its transition, and shows the version with the build in hex', async () => {
    const { container } = showMenu();
    expect(texts(container, 'ion-title')).toEqual(['App Information', 'App Information']);
    // the labels take their text once their element has drawn itself
    expect(linkOf(await screen.findByText('Imprint'), 'ion-item')).toEqual(['/imprint', 'forward']);
    expect(linkOf(screen.getByText('Data Privacy'), 'ion-item')).toEqual(['/privacy', 'none']);
    expect(linkOf(screen.getByText('Legal Notice'), 'ion-item')).toEqual(['/legal-notice', 'none']);
    expect(screen.getByText('Legal Notice').closest('ion-item')).toHaveAttribute('lines', 'none');
    expect(screen.getByText('Imprint').closest('ion-item')).not.toHaveAttribute('lines');
    // the build number 20261230 is 135296e in hex
    expect(container.querySelector('.small-info-below-content')).toHaveTextContent(
      /^App-version: 1\.0\.0 \(135296e\)$/,
    );
  });

  it.each([
    [255, '1.2.3 (ff)'],
    [0, '1.2.3 (0)'],
    [4096, '1.2.3 (1000)'],
  ])('writes the build %i in lower-case hex', (build, note) => {
    expect(versionNote('1.2.3', build)).toBe(note);
  });

  it.each([
    { when: 'without a game', running: undefined, path: '/lobby' },
    { when: 'while a game runs', running: dartsGame, path: '/darts' },
  ])('goes back $when to $path', ({ running, path }) => {
    showMenu(running);
    expect(backButton()).toEqual([path, 'back']);
  });
});

describe('the publisher record', () => {
  it('takes each detail from the build, the defaults for those unset or blank', () => {
    expect(
      readPublisher({
        VITE_PUBLISHER_NAME: 'Becher AG',
        VITE_PUBLISHER_STREET: ' ',
        VITE_PUBLISHER_TOWN: '80331 München',
        VITE_PUBLISHER_EMAIL: 'hallo@becher.example',
      }),
    ).toEqual({
      name: 'Becher AG',
      street: 'Musterstraße 1',
      town: '80331 München',
      tradeId: 'DE000000000',
      email: 'hallo@becher.example',
    });
  });
});

describe('the imprint', () => {
  it('names the publisher, its trade id and contact, and leads back to the menu', () => {
    const { container } = render(<ImprintPage />);
    expect(screen.getByRole('img')).toHaveAttribute('alt', 'Shows paragraph for imprint');
    expect(screen.getByRole('img')).toHaveAttribute('src', '/assets/images/appInformation/imprint.svg');
    expect(texts(container, 'h2')).toEqual(['Publisher']);
    expect(texts(container, 'ion-content > p')).toEqual([
      'Quaffbox GmbHMusterstraße 112345 Musterstadt',
      'VAT identification numberDE000000000',
      'Contactinfo@quaffbox.example',
    ]);
    expect(texts(container, 'p > b')).toEqual(['Quaffbox GmbH', 'VAT identification number', 'Contact']);
    expect(screen.getByRole('link', { name: 'info@quaffbox.example' })).toHaveAttribute(
      'href',
      'mailto:info@quaffbox.example',
    );
    expect(container.querySelector('ion-content')).toHaveClass('appInformation');
    expect(backButton()).toEqual(['/app-information', 'back']);
  });

  it('in German labels the same details from the German table', async () => {
    await act(() => switchLanguage('de'));
    const { container } = render(<ImprintPage />);
    expect(texts(container, 'p > b')).toEqual([
      'Quaffbox GmbH',
      'Umsatzsteuer-Identifikationsnummer',
      'Kontakt',
    ]);
    expect(texts(container, 'h2')).toEqual(['Herausgeber']);
  });
});

describe('the privacy statement', () => {
  it('shows its sections in order, with the publisher as the responsible person', () => {
    const { container } = render(<PrivacyPage />);
    expect(screen.getByRole('img')).toHaveAttribute('alt', 'Shows lock for privacy');
    expect(texts(container, 'h2')).toEqual([
      'Responsible for data processing',
      'Access permissions',
      'Which data we collect',
      'Why we collect data',
      'How we handle data',
      'Your rights and options',
      'Storage period',
    ]);
    expect(texts(container, 'p > b')).toEqual([
      'Data you give us:',
      'Data collected automatically:',
      'To provide our service:',
      'To improve our service:',
      'We do not sell your data to third parties.',
      'Push notifications',
      'Access to your data',
      'Other rights',
    ]);
    expect(Array.from(container.querySelectorAll('ul'), (list) => list.children.length)).toEqual([
      5, 5, 4, 4, 7,
    ]);
    const paragraphs = texts(container, 'ion-content > p');
    expect(paragraphs.slice(0, 4)).toEqual([
      expect.stringMatching(/^We take the protection of your personal data seriously/),
      'Responsible for the processing of your data in this app is:',
      'Quaffbox GmbHMusterstraße 112345 Musterstadt',
      expect.stringMatching(/^If you have questions about data protection/),
    ]);
    expect(paragraphs.at(-1)).toBe(
      'We keep your data only as long as it is needed for the purposes named above.',
    );
    // the publisher's lines are not bold here
    expect(container.querySelector('ion-content > p:nth-of-type(3) b')).toBeNull();
    expect(
      within(container.querySelectorAll('ul')[0] as HTMLElement).getAllByRole('listitem')[3],
    ).toHaveTextContent('Location (Android only)');
    expect(backButton()).toEqual(['/app-information', 'back']);
  });
});

describe('the legal notice', () => {
  it('shows the product line, the disclaimer, one notice per shipped component and the designer credits', () => {
    const { container } = render(<LegalNotice />);
    expect(screen.getByRole('img')).toHaveAttribute('alt', 'Legal Notice');
    const year = new Date().getFullYear();
    expect(texts(container, 'ion-content > p').slice(0, 3)).toEqual([
      `Quaffbox App 1.0.0© ${year} Quaffbox GmbH. All Rights Reserved.`,
      'DisclaimerThe abuse of alcohol harms your health. We take no responsibility for any consequences of playing. Drink responsibly.',
      expect.stringMatching(/^The following are the attribution notices of outside software/),
    ]);
    expect(texts(container, '.appInformation__component')).toEqual(attributions.map((entry) => entry.name));
    expect(texts(container, '.appInformation__component')).toContain('@ionic/react');
    expect(container.querySelectorAll('.copyright-container')).toHaveLength(attributions.length);
    expect(container.querySelectorAll('ion-content > small li')).toHaveLength(4);
    expect(backButton()).toEqual(['/app-information', 'back']);
  });

  it('keeps the product line and the notices in English in German, the disclaimer from the German table', async () => {
    await act(() => switchLanguage('de'));
    const { container } = render(<LegalNotice />);
    const [product, disclaimer, intro] = texts(container, 'ion-content > p');
    expect(product).toMatch(/^Quaffbox App 1\.0\.0© \d{4} Quaffbox GmbH\. Alle Rechte vorbehalten\.$/);
    expect(disclaimer).toMatch(/^Haftungsausschluss/);
    expect(intro).toMatch(/^The following are the attribution notices/);
  });
});

describe('an attribution notice', () => {
  const paragraphsOf = (container: HTMLElement) =>
    container.querySelector('.copyright-container')!.innerHTML.split('<br><br>');

  it('shows the holder, then the title, then the text, lines kept as in the licence file', () => {
    const entry = {
      name: 'tiny-lib',
      text: 'Permission is hereby granted\nto anyone.\n\nNo warranty.',
      title: 'MIT License',
      holder: 'Copyright (c) 2020 Ann\nhttps://ann.example',
    };
    const { container } = render(<AttributionNotice entry={entry} />);
    expect(container.querySelector('p')).toHaveTextContent('tiny-lib');
    expect(paragraphsOf(container)).toEqual([
      'Copyright (c) 2020 Ann<br>https://ann.example',
      'MIT License',
      'Permission is hereby granted<br>to anyone.',
      'No warranty.',
    ]);
  });

  it('leaves out the parts a licence file does not have', () => {
    const { container } = render(<AttributionNotice entry={{ name: 'bare', text: 'Licensed under MIT.' }} />);
    expect(paragraphsOf(container)).toEqual(['Licensed under MIT.']);
  });
});
