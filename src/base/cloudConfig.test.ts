// @vitest-environment node
import { cloudConfig, localCloudUrl } from './cloudConfig';

/**
 * A full deployment from which the cases change or take away single settings. The analytics id is
 * absent, which does not keep a configuration from being built.
 */
const deployment = {
  VITE_CLOUD_REGION: 'eu-central-1',
  VITE_CLOUD_IDENTITY_POOL_ID: 'eu-central-1:00000000-0000-4000-8000-000000000000',
  VITE_CLOUD_USER_POOL_ID: 'eu-central-1_abcDEF123',
  VITE_CLOUD_USER_POOL_CLIENT_ID: 'abcdefghijklmnopqrstuvwxyz',
  VITE_CLOUD_GRAPHQL_ENDPOINT: 'https://example.appsync-api.eu-central-1.amazonaws.com/graphql',
};

describe('cloud deployment settings', () => {
  // Identity pool and endpoint are both required, and a region alone counts for nothing. An
  // endpoint of two spaces is treated as unset. No case sets VITE_CLOUD_URL, so the local address
  // is the default one.
  it.each([
    ['no settings', {}],
    ['a region without an endpoint', { VITE_CLOUD_REGION: 'eu-central-1' }],
    [
      'an endpoint without an identity pool',
      { VITE_CLOUD_GRAPHQL_ENDPOINT: deployment.VITE_CLOUD_GRAPHQL_ENDPOINT },
    ],
    ['blank settings', { ...deployment, VITE_CLOUD_GRAPHQL_ENDPOINT: '  ' }],
  ])('%s leave the app on the local cloud', (_case, env) => {
    expect(cloudConfig(env)).toBeUndefined();
    expect(localCloudUrl(env)).toBe('http://127.0.0.1:8095/graphql');
  });

  it.each([
    ['its own region', deployment, 'eu-central-1'],
    ['another region', { ...deployment, VITE_CLOUD_REGION: 'eu-west-1' }, 'eu-west-1'],
    ['no region', { ...deployment, VITE_CLOUD_REGION: undefined }, 'eu-central-1'],
  ])('a deployment with %s configures that one region everywhere', (_case, env, region) => {
    // In the case of another region the pool ids still begin with eu-central-1, so a region
    // derived from them would fail here. The match covers only the listed fields.
    expect(cloudConfig(env)).toMatchObject({
      aws_project_region: region,
      aws_appsync_region: region,
      aws_cognito_region: region,
      aws_mobile_analytics_app_region: region,
    });
  });

  it('a deployment configures the user-pool default and the developer sign-in', () => {
    expect(cloudConfig(deployment)).toMatchObject({
      aws_user_pools_id: 'eu-central-1_abcDEF123',
      aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
      aws_cognito_signup_attributes: ['EMAIL'],
      aws_cognito_password_protection_settings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
    });
  });
});
