/*
 * Drives the local sign-in form as a developer would, with the HTTP facility replaced by a fake
 * that knows one account. The form, the session kept behind it and the token offered to cloud
 * requests are checked together, through sign-in, refusal, sign-out and expiry. The session
 * outlives a rendered screen, so each test ends by signing out.
 */
import { IonApp } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { localSignIn } from '../developerSignIn';
import { fetchHttp } from '../http';
import { resetPlatform, setPlatform } from '../registry';
import { LocalSignInScreen } from './LocalSignInScreen';
import { localSession } from './localSession';

const expiresAt = Date.parse('2027-01-01T00:00:00.000Z');

/** The local cloud's sign-in as the screen meets it: one account, dana with "confetti-2027". */
function localCloud() {
  // Path, body and headers of each request in order of arrival; the caller gets this same array
  // and watches it fill.
  const asked: [string, unknown, Record<string, string> | undefined][] = [];
  setPlatform({
    http: {
      ...fetchHttp,
      postJson: async (url, body, options) => {
        asked.push([new URL(url).pathname, body, options?.headers]);
        const { username, password } = body as { username?: string; password?: string };
        // Answered before the credentials are looked at: a sign-out sends an empty body, which
        // would otherwise be refused.
        if (url.endsWith('/auth/sign-out')) return {};
        // A refusal is an ordinary answer without a token, not a rejection; localSession.signIn()
        // makes the error out of its message.
        return username === 'dana' && password === 'confetti-2027'
          ? { token: 'session-1', username: 'dana', expiresAt }
          : { errorType: 'NotAuthorizedException', message: 'Incorrect username or password.' };
      },
    },
  });
  return asked;
}

beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(expiresAt - 60_000));
// The sign-out comes before resetPlatform(), so the request of a session still open goes to the
// fake and not to the default HTTP implementation.
afterEach(async () => {
  await localSession.signOut();
  cleanup();
  resetPlatform();
});

function show() {
  render(
    <IonApp>
      <LocalSignInScreen>
        {({ username, signOut }) => (
          <button type="button" onClick={signOut}>
            signed in as {username}
          </button>
        )}
      </LocalSignInScreen>
    </IonApp>,
  );
}

/** The form's two fields, user name then password. */
const fields = async () => {
  const form = await screen.findByTestId('developer-sign-in');
  // The form can be in the page before Ionic's components have put their inner inputs into it.
  await vi.waitFor(() => expect(form.querySelectorAll('input')).toHaveLength(2));
  return [...form.querySelectorAll('input')];
};

async function signIn(username: string, password: string) {
  const [name, secret] = await fields();
  await userEvent.type(name, username);
  await userEvent.type(secret, password);
  await userEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
}

describe('the local cloud’s sign-in screen', () => {
  it('signs a developer in, hands the session to the cloud requests, and signs out again', async () => {
    const asked = localCloud();
    show();
    expect(screen.queryByText(/sign up|create account/i)).toBeNull();
    expect((await fields())[1].type).toBe('password');
    await signIn('dana', 'confetti-2027');
    expect(await screen.findByText('signed in as dana')).toBeInTheDocument();
    expect(localSignIn.sessionToken()).toBe('session-1');

    await userEvent.click(screen.getByText('signed in as dana'));
    expect(await fields()).toHaveLength(2);
    expect(localSignIn.sessionToken()).toBeUndefined();
    expect(asked.map(([path]) => path)).toEqual(['/auth/sign-in', '/auth/sign-out']);
    // signOut() clears the session before it sends the request, yet the header still carries the
    // token that was set aside.
    expect(asked[1][2]).toEqual({ Authorization: 'session-1' });
  });

  it('shows the cloud’s words when it refuses, and keeps nobody signed in', async () => {
    localCloud();
    show();
    await signIn('dana', 'confetti-2026');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect username or password.');
    expect(localSignIn.sessionToken()).toBeUndefined();
  });

  it('forgets a session that has run out', async () => {
    localCloud();
    await localSession.signIn('dana', 'confetti-2027');
    expect(localSession.current(expiresAt - 1)?.username).toBe('dana');
    expect(localSession.current(expiresAt)).toBeUndefined();
    // The mocked clock still stands a minute before expiry, so a missing token means that the call
    // above dropped the session for good.
    expect(localSignIn.sessionToken()).toBeUndefined();
  });
});
