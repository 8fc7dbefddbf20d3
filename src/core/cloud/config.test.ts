/*
 * Feeds setting records to cloudConfig and localCloudUrl and checks which way the app goes. A
 * record that lacks a usable endpoint gives no configuration, and localCloudUrl then answers the
 * local address; the complete record gives the settings object that Amplify is configured with.
 */
import { cloudConfig, localCloudUrl } from './config';

const deployment = {
  VITE_CLOUD_REGION: 'eu-central-1',
  VITE_CLOUD_IDENTITY_POOL_ID: 'eu-central-1:00000000-0000-4000-8000-000000000000',
  VITE_CLOUD_USER_POOL_ID: 'eu-central-1_abcDEF123',
  VITE_CLOUD_USER_POOL_CLIENT_ID: 'abcdefghijklmnopqrstuvwxyz',
  VITE_CLOUD_GRAPHQL_ENDPOINT: 'https://example.appsync-api.eu-central-1.amazonaws.com/graphql',
};

describe('cloud deployment settings', () => {
  // The blank case keeps the other settings and replaces the endpoint with two spaces. That string
  // is truthy, so a plain truthiness check would take it for a deployment.
  it.each([
    ['no settings', {}],
    ['a region without an endpoint', { VITE_CLOUD_REGION: 'eu-central-1' }],
    ['blank settings', { ...deployment, VITE_CLOUD_GRAPHQL_ENDPOINT: '  ' }],
  ])('%s leave the app on the local cloud', (_case, env) => {
    expect(cloudConfig(env)).toBeUndefined();
    expect(localCloudUrl(env)).toBe('http://127.0.0.1:8095/graphql');
  });

  it('a deployment configures one region, the user-pool default and the developer sign-in', () => {
    // One region setting has to reach three region keys. toMatchObject passes over keys that are
    // not listed here.
    expect(cloudConfig(deployment)).toMatchObject({
      aws_project_region: 'eu-central-1',
      aws_appsync_region: 'eu-central-1',
      aws_cognito_region: 'eu-central-1',
      aws_user_pools_id: 'eu-central-1_abcDEF123',
      aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
      aws_cognito_signup_attributes: ['EMAIL'],
      aws_cognito_password_protection_settings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
    });
  });
});
