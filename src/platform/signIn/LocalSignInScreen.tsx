// The local cloud's sign-in screen: the form of the cloud platform's own screen (user name, password,
// "Sign in", no sign-up), answered by the local cloud. Its texts are that screen's own.
import { IonButton, IonInput, IonItem, IonList, IonNote, IonSpinner } from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import type { SignInScreenProps } from '../developerSignIn';
import { localSession, type LocalSession } from './localSession';
import './signIn.css';

/**
 * Shows the form until there is a session, then hands its user name and a sign-out function to the
 * children. The session is copied from localSession into state, because a change in that module
 * alone would not redraw the screen.
 */
export function LocalSignInScreen({ children }: SignInScreenProps) {
  // Picks up a session that is already open, so mounting the screen again while it lasts skips the
  // form.
  const [session, setSession] = useState<LocalSession | undefined>(() => localSession.current());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [refusal, setRefusal] = useState('');
  const [busy, setBusy] = useState(false);

  // a session that runs out shows the form again
  useEffect(() => {
    if (!session) return undefined;
    const timer = setTimeout(
      () => setSession(localSession.current()),
      Math.max(0, session.expiresAt - Date.now()),
    );
    // The timer belongs to one session: signing out, a new session or unmounting cancels it.
    return () => clearTimeout(timer);
  }, [session]);

  if (session) {
    return (
      <>
        {children({
          username: session.username,
          // The form comes back at once, without waiting for the cloud's answer. localSession logs
          // a failed request itself, so the promise can be dropped here. The password is emptied,
          // while a typed user name stays in its field.
          signOut: () => {
            setSession(undefined);
            setPassword('');
            void localSession.signOut();
          },
        })}
      </>
    );
  }

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A second submit is ignored while the first is still being answered, so one request is out at
    // a time.
    if (busy) return;
    setBusy(true);
    setRefusal('');
    // Both outcomes are handled inside then(), so busy is cleared after a refusal as well and the
    // developer can try again.
    localSession
      .signIn(username, password)
      .then(setSession, (error: unknown) =>
        setRefusal(error instanceof Error ? error.message : String(error)),
      )
      .finally(() => setBusy(false));
  };

  return (
    <form className="developerSignIn" onSubmit={submit} data-testid="developer-sign-in">
      <IonList inset>
        <IonItem>
          <IonInput
            label="Username"
            labelPlacement="stacked"
            autocomplete="username"
            value={username}
            onIonInput={(event) => setUsername(String(event.detail.value ?? ''))}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label="Password"
            labelPlacement="stacked"
            type="password"
            autocomplete="current-password"
            value={password}
            onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
          />
        </IonItem>
      </IonList>
      {refusal && (
        <IonNote color="danger" className="developerSignIn__refusal" role="alert">
          {refusal}
        </IonNote>
      )}
      <IonButton
        type="submit"
        expand="block"
        shape="round"
        className="developerSignIn__button"
        disabled={busy}
      >
        {busy ? <IonSpinner name="crescent" /> : 'Sign in'}
      </IonButton>
    </form>
  );
}

export default LocalSignInScreen;
