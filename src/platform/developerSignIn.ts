// The developers' sign-in to the cloud (the developer page's events): the cloud platform's own sign-in
// screen against the deployment's user pool, or, without a deployment, the same screen served by the
// local cloud, which keeps the developer accounts and hands out sessions that run out. Both screens are
// their own chunks, loaded when the developer page first shows one.
import { lazy, type ComponentType, type ReactNode } from 'react';
import { cloudConfig } from '../base/cloudConfig';
import { registerPlatform } from './registry';
import { localSession } from './signIn/localSession';

export interface SignedInDeveloper {
  username: string;
  signOut(): void;
}

export interface SignInScreenProps {
  /** What the screen shows once a developer is signed in; its sign-in form until then. Never a sign-up. */
  children(developer: SignedInDeveloper): ReactNode;
}

export interface DeveloperSignInPlatform {
  SignInScreen: ComponentType<SignInScreenProps>;
  /**
   * What authorises a developer's request that the app sends itself (to the local cloud); nothing while
   * nobody is signed in, or where the cloud platform signs its requests itself.
   */
  sessionToken(): string | undefined;
}

declare module './registry' {
  interface PlatformMap {
    developerSignIn: DeveloperSignInPlatform;
  }
}

export const hostedSignIn: DeveloperSignInPlatform = {
  SignInScreen: lazy(() => import('./signIn/HostedSignInScreen')),
  sessionToken: () => undefined,
};

export const localSignIn: DeveloperSignInPlatform = {
  SignInScreen: lazy(() => import('./signIn/LocalSignInScreen')),
  sessionToken: () => localSession.current()?.token,
};

registerPlatform('developerSignIn', () => (cloudConfig() ? hostedSignIn : localSignIn));
