/*
 * Draws the cloud platform's sign-in screen once against stubbed settings and checks what somebody
 * who is not signed in gets to see.
 */
import { cleanup, render, screen } from '@testing-library/react';

// a deployment's settings, made up: the screen only draws, it signs nobody in here
const deployment = {
  VITE_CLOUD_IDENTITY_POOL_ID: 'eu-central-1:00000000-0000-4000-8000-000000000000',
  VITE_CLOUD_GRAPHQL_ENDPOINT: 'https://example.invalid/graphql',
  VITE_CLOUD_USER_POOL_ID: 'eu-central-1_AbCdEfGh1',
  VITE_CLOUD_USER_POOL_CLIENT_ID: 'abcdefghijklmnopqrstuvwxyz',
};

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

describe('the cloud platform’s sign-in screen', () => {
  it('offers the sign-in form against the configured user pool, and no sign-up', async () => {
    for (const [key, value] of Object.entries(deployment)) vi.stubEnv(key, value);
    // Imported here and not at the top: the module calls cloudConfig() while it loads, so the
    // stubbed variables have to be in place first.
    const { HostedSignInScreen } = await import('./HostedSignInScreen');
    render(<HostedSignInScreen>{({ username }) => <p>Hello {username}</p>}</HostedSignInScreen>);
    expect(await screen.findByRole('button', { name: /sign in/i })).toBeInTheDocument();
    expect(screen.queryByText(/create account/i)).toBeNull();
    expect(screen.queryByText(/^Hello/)).toBeNull();
  });
});
