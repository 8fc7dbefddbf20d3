/*
 * Drives the set-up slides through their buttons and fields, with the three scale commands
 * replaced by answers each test chooses. The set-up helper collects every command in one list in
 * the order sent, so a test can check both what went to the scale and what did not. A step that
 * needs confirmation goes on only for a success of exactly true, while the last slide ends the
 * set-up whatever the scale answers. All slides are in the page at once, so texts that occur twice
 * are told apart by their position.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { switchLanguage } from '../../i18n';
import type { ScaleCommandReply } from '../commands';
import { ConfigurationSlides, SOMETHING_WENT_WRONG } from './ConfigurationSlides';

// an answer still to come is made when the command is sent, so that a refusal is never left unheard
type Reply = ScaleCommandReply | (() => Promise<ScaleCommandReply>);

function setup(replies: { name?: Reply; network?: Reply; done?: Reply } = {}) {
  const sent: unknown[] = [];
  const onConfigured = vi.fn();
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  // A command without a chosen reply succeeds, so a test names only the answer it is about. The
  // command is recorded before the reply is made, so refused and unanswered ones are in the list
  // too.
  const answer = (reply: Reply | undefined, command: unknown) => {
    sent.push(command);
    return typeof reply === 'function' ? reply() : Promise.resolve(reply ?? { success: true });
  };
  const slides = (isOpen: boolean) => (
    <IonApp>
      <ConfigurationSlides
        isOpen={isOpen}
        freeHeight={550}
        sendName={(name) => answer(replies.name, { name })}
        sendNetwork={(ssid, pw) => answer(replies.network, { ssid, pw })}
        sendConfigured={() => answer(replies.done, { done: true })}
        onConfigured={onConfigured}
        onNotNow={() => undefined}
      />
    </IonApp>
  );
  const { rerender } = render(slides(true));
  // Closes and opens the same mounted component rather than a new one, so its state and refs live
  // on and only the effect on isOpen can re-arm the last button.
  const reopen = () => {
    rerender(slides(false));
    rerender(slides(true));
  };
  return { sent, onConfigured, alert, reopen };
}

// ion-input and ion-button draw nothing in jsdom: the fields are found by their placeholder, and typing is
// what the field reports to the page
const field = (placeholder: string) =>
  [...document.querySelectorAll('ion-input')].find(
    (input) => (input as HTMLIonInputElement).placeholder === placeholder,
  ) as HTMLIonInputElement;
/**
 * The event makes the component set its state, so it runs inside act to have the new value
 * rendered before the next check.
 */
const type = (placeholder: string, value: string) =>
  act(() => {
    field(placeholder).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
/**
 * The index picks among equal texts: 'Save' at 0 is on the name slide, at 1 on the network slide.
 */
const tap = (text: string, index = 0) => userEvent.click(screen.getAllByText(text)[index]);
const saveNetworkDisabled = () =>
  (screen.getAllByText('Save')[1].closest('ion-button') as HTMLIonButtonElement).disabled;

/**
 * The first lookup waits because the carousel is loaded lazily. The name is left at its default,
 * so this sends one name command before any network step.
 */
async function toNetworkSlide() {
  await userEvent.click(await screen.findByText("Let's go"));
  await tap('Save');
}

afterEach(() => vi.restoreAllMocks());

describe('the configuration slides', () => {
  it('names the scale, keeps a password of 1 to 7 characters from being saved, and sends it only in the command', async () => {
    const { sent, onConfigured } = setup();
    await toNetworkSlide();
    expect(sent).toEqual([{ name: 'Quaffy' }]);
    type('Network name', 'Home');
    // Seven characters, one short of the eight that can be saved; the empty password below can be
    // saved as well, so the rule is not a plain minimum length.
    type('Password', '1234567');
    expect(saveNetworkDisabled()).toBe(true);
    type('Password', '');
    expect(saveNetworkDisabled()).toBe(false);
    type('Password', '12345678');
    expect(saveNetworkDisabled()).toBe(false);
    await tap('Save', 1);
    await vi.waitFor(() => expect(sent[1]).toEqual({ ssid: 'Home', pw: '12345678' }));
    // once sent, the password is gone from the slide
    await vi.waitFor(() => expect(field('Password').value).toBe(''));
    await tap("Let's play");
    await vi.waitFor(() => expect(onConfigured).toHaveBeenCalledWith('Quaffy'));
  });

  it('keeps the network and name fields to their limits', async () => {
    setup();
    await screen.findByText("Let's go");
    expect(
      field('Quaffy').getAttribute('maxlength') ?? String((field('Quaffy') as HTMLIonInputElement).maxlength),
    ).toBe('20');
    expect(String(field('Network name').maxlength)).toBe('32');
    expect(String(field('Password').maxlength)).toBe('63');
  });

  // The second row has no success field at all: a missing answer must count as a refusal, not as
  // consent.
  it.each([
    ['a refused name', { name: { success: false } }],
    ['a name answer that does not say success', { name: {} }],
  ])('%s shows the alert and the slide stays', async (_case, replies) => {
    const { alert, onConfigured } = setup(replies);
    await toNetworkSlide();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(SOMETHING_WENT_WRONG));
    expect(onConfigured).not.toHaveBeenCalled();
  });

  // The last two rows are functions, so the promise is made only when the command goes out. The
  // one that never settles would hang the test if the slide waited for its answer.
  it.each([
    ['refuses it', { success: false }],
    ['answers without saying success', {}],
    ['does not answer in time', () => Promise.reject(new Error('timeout'))],
    ['never answers', () => new Promise<ScaleCommandReply>(() => undefined)],
  ])('ends the set-up on the last slide when the scale %s', async (_case, done: Reply) => {
    const { sent, alert, onConfigured } = setup({ done });
    await toNetworkSlide();
    await tap('Skip');
    await tap("Let's play");
    // Looked for anywhere in the list, since the name command was sent before it; skipping the
    // network sends nothing.
    expect(sent).toContainEqual({ done: true });
    await vi.waitFor(() => expect(onConfigured).toHaveBeenCalledWith('Quaffy'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('ends the set-up once for a second tap on the last slide while the slides close, again once reopened', async () => {
    const { onConfigured, reopen } = setup();
    await toNetworkSlide();
    await tap('Skip');
    await tap("Let's play");
    // The slides are still open here because the parent has not changed isOpen, so the button can
    // be tapped again and only the guard keeps the count at 1.
    await tap("Let's play");
    await vi.waitFor(() => expect(onConfigured).toHaveBeenCalledTimes(1));
    reopen();
    await tap("Let's play");
    await vi.waitFor(() => expect(onConfigured).toHaveBeenCalledTimes(2));
  });

  it('names the scale in plain text on the network slide where the language asks for its name', async () => {
    // Switched before the render because the name field takes its first value from the translation
    // when the component mounts.
    await switchLanguage('it');
    try {
      setup();
      await userEvent.click(await screen.findByText('Iniziamo'));
      type('Nome', 'Bar');
      await tap('Salva');
      // The name must stand in the sentence without bold tags around it: as plain text they would
      // show up as characters and this match would fail.
      expect(
        await screen.findByText(
          'Inserisci i dati di accesso della tua rete domestica. Bar si collegherà poi da sola alla tua rete domestica.',
        ),
      ).toBeInTheDocument();
    } finally {
      // Runs even when a check fails, so the English texts the other tests look for are back; the
      // slides are still mounted and render again, hence act.
      await act(() => switchLanguage('en'));
    }
  });
});
