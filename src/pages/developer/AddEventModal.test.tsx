import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLogSink, type LogEntry } from '../../base/log';
import { fetchHttp } from '../../platform/http';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { AddEventModal, saveEvent } from './AddEventModal';
import { eventFields, pickedMoment, pickerValue } from './developerRules';

beforeAll(() => {
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});

const logged: [string, LogEntry][] = [];
beforeEach(() => {
  logged.length = 0;
  setLogSink((level, entry) => logged.push([level, entry]));
});
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-modal').forEach((overlay) => overlay.remove());
  resetPlatform();
});

const created = { data: { createQuaffboxEvent: { id: 'event-1', name: 'New Year' } } };
const refused = { data: { createQuaffboxEvent: null }, errors: [{ message: 'Not Authorized' }] };

/** The cloud as the dialog meets it: every request, with the headers it carried. */
function cloudAnswering(answer: unknown) {
  const sent: { body: { query: string; variables: unknown }; headers?: Record<string, string> }[] = [];
  setPlatform({
    http: {
      ...fetchHttp,
      postJson: async (_url, body, options) => {
        sent.push({ body: body as (typeof sent)[number]['body'], headers: options?.headers });
        return answer;
      },
    },
    developerSignIn: { SignInScreen: () => null, sessionToken: () => 'session-1' },
  });
  return sent;
}

const input = {
  name: 'New Year',
  startDate: '2026-12-31T20:00:00.000Z',
  endDate: '2027-01-01T04:00:00.000Z',
};

describe('saving an event', () => {
  it.each([
    ['"add" and the cloud creates it', 'add', created, true, 1],
    ['"add" and the cloud refuses', 'add', refused, false, 1],
    ['another method', 'edit', created, false, 0],
  ])('with %s: saved %s, %s requests', async (_case, method, answer, saved, requests) => {
    const sent = cloudAnswering(answer);
    expect(await saveEvent(method, input)).toBe(saved);
    expect(sent).toHaveLength(requests);
  });

  it('sends CreateQuaffboxEvent with {input}, under the developer’s session', async () => {
    const sent = cloudAnswering(created);
    await saveEvent('add', input);
    expect(sent[0].body.query).toMatch(/^\s*mutation CreateQuaffboxEvent\(/);
    expect(sent[0].body.variables).toEqual({ input });
    expect(sent[0].headers).toEqual({ Authorization: 'session-1' });
  });
});

describe('AddEventModal', () => {
  function open(method: string, onClose = vi.fn()) {
    const view = (isOpen: boolean) => (
      <IonApp>
        <AddEventModal isOpen={isOpen} method={method} onClose={onClose} />
      </IonApp>
    );
    const { rerender } = render(view(true));
    return { onClose, reopen: () => (rerender(view(false)), rerender(view(true))) };
  }
  const nameField = () => screen.findByPlaceholderText('Enter Name');
  const save = async () => userEvent.click(await screen.findByText('Save', { selector: 'ion-button' }));

  it('closes once the cloud has created the event, and shows what was typed when opened again', async () => {
    const sent = cloudAnswering(created);
    const { onClose, reopen } = open('add');
    await userEvent.type(await nameField(), 'New Year');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect((sent[0].body.variables as { input: { name: string } }).input.name).toBe('New Year');
    expect(logged).toContainEqual(['debug', { createdQuaffboxEvent: created }]);
    reopen();
    expect(await nameField()).toHaveValue('New Year');
  });

  it('stays open with its values when the save fails, and only the error log hears of it', async () => {
    cloudAnswering(refused);
    const { onClose } = open('add');
    await userEvent.type(await nameField(), 'New Year');
    await save();
    await waitFor(() => expect(logged.map(([level]) => level)).toContain('error'));
    expect(onClose).not.toHaveBeenCalled();
    expect(await nameField()).toHaveValue('New Year');
  });

  describe('in a phone set to Berlin time', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-31T18:30:05.042Z') }));
    afterEach(() => vi.useRealTimers());

    const picker = (id: string) => document.getElementById(id) as HTMLIonDatetimeElement;
    const pick = (id: string, value: string) =>
      act(() => {
        picker(id).dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      });

    it('the pickers show the times picked, from now on, and the cloud gets them in UTC', async () => {
      const sent = cloudAnswering(created);
      open('add');
      await nameField();
      expect([picker('addEventStart').min, picker('addEventStart').value]).toEqual([
        '2026-12-31T19:30:05',
        '2026-12-31T19:30:05',
      ]);
      await pick('addEventStart', '2027-01-15T21:00:00');
      await pick('addEventEnd', '2027-01-16T02:30:00');
      expect(picker('addEventStart').value).toBe('2027-01-15T21:00:00');
      expect([picker('addEventEnd').min, picker('addEventEnd').value]).toEqual([
        '2027-01-15T21:00:00',
        '2027-01-16T02:30:00',
      ]);
      await save();
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].body.variables).toEqual({
        input: { name: '', startDate: '2027-01-15T20:00:00.000Z', endDate: '2027-01-16T01:30:00.000Z' },
      });
    });

    it.each([
      ['a winter moment', '2027-01-15T20:00:00.000Z', '2027-01-15T21:00:00'],
      ['a summer moment', '2027-07-15T20:00:00.000Z', '2027-07-15T22:00:00'],
      ['a text that is no moment', 'soon', 'soon'],
    ])('a picker is handed %s in Berlin time', (_case, kept, shown) => {
      expect(pickerValue(kept)).toBe(shown);
    });
  });

  it('Cancel closes it', async () => {
    cloudAnswering(created);
    const { onClose } = open('add');
    await userEvent.click(await screen.findByText('Cancel', { selector: 'ion-button' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the event fields', () => {
  const now = new Date('2026-12-31T18:30:05.042Z');

  it.each([
    [
      'no event',
      undefined,
      { name: '', startDate: '2026-12-31T18:30:05.042Z', endDate: '2026-12-31T18:30:05.042Z' },
    ],
    ['an event', input, input],
  ])('start with %s as %j', (_case, event, fields) => {
    expect(eventFields(event, now)).toEqual(fields);
  });

  it.each([
    ['a moment with its zone', '2027-01-01T04:00:00+01:00', '2027-01-01T03:00:00.000Z'],
    ['a moment in UTC', '2027-01-01T04:00:00.000Z', '2027-01-01T04:00:00.000Z'],
    ['the first of a list', ['2027-01-01T04:00:00Z'], '2027-01-01T04:00:00.000Z'],
    ['nothing picked', undefined, undefined],
    ['an empty text', '', undefined],
    ['a text that is no moment', 'soon', 'soon'],
  ])('a picked value, %s, is kept as %s', (_case, value, kept) => {
    expect(pickedMoment(value)).toBe(kept);
  });
});
