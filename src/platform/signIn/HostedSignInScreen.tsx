// The cloud platform's own sign-in screen against the deployment's user pool, sign-up hidden. The cloud
// client signs a developer's requests with this sign-in's session by itself.
import { Amplify } from 'aws-amplify';
import { Authenticator } from '@aws-amplify/ui-react';
import '@aws-amplify/ui-react/styles.css';
import { cloudConfig } from '../../base/cloudConfig';
import type { SignInScreenProps } from '../developerSignIn';

const config = cloudConfig();
if (config) Amplify.configure(config);

export function HostedSignInScreen({ children }: SignInScreenProps) {
  return (
    <Authenticator hideSignUp>
      {({ signOut, user }) => <>{children({ username: user?.username ?? '', signOut: () => signOut?.() })}</>}
    </Authenticator>
  );
}

export default HostedSignInScreen;
