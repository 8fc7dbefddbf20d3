// The cloud's deployment settings come from the build (VITE_CLOUD_*); no id, pool or endpoint is
// compiled in, only the region the cloud project lives in. Without them the app talks to the local
// cloud of dev/cloud.
import { readSetting } from './deployment';

type EnvRecord = Record<string, string | undefined>;

/** The configuration handed to Amplify, in its aws-exports form. */
export interface CloudConfig {
  aws_project_region: string;
  aws_cognito_region: string;
  aws_mobile_analytics_app_region: string;
  aws_appsync_region: string;
  aws_cognito_identity_pool_id: string;
  aws_user_pools_id: string;
  aws_user_pools_web_client_id: string;
  aws_mobile_analytics_app_id: string;
  aws_appsync_graphqlEndpoint: string;
  aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS';
  oauth: Record<string, never>;
  aws_cognito_username_attributes: string[];
  aws_cognito_social_providers: string[];
  aws_cognito_signup_attributes: string[];
  aws_cognito_mfa_configuration: 'OFF';
  aws_cognito_mfa_types: string[];
  aws_cognito_password_protection_settings: {
    passwordPolicyMinLength: number;
    passwordPolicyCharacters: string[];
  };
  aws_cognito_verification_mechanisms: string[];
  aws_cognito_login_mechanisms: string[];
}

export const defaultLocalCloudUrl = 'http://127.0.0.1:8095/graphql';
/** Every service of the cloud project runs in this one region unless the build names another. */
export const defaultCloudRegion = 'eu-central-1';

// read at each call: tests and tools may change the settings after start
const buildEnv = (): EnvRecord => (import.meta.env ?? {}) as unknown as EnvRecord;

/** The deployment's configuration, or nothing when the build carries no cloud deployment. */
export function cloudConfig(env: EnvRecord = buildEnv()): CloudConfig | undefined {
  const setting = (key: string) => readSetting(env, key, '');
  const region = readSetting(env, 'VITE_CLOUD_REGION', defaultCloudRegion);
  const identityPool = setting('VITE_CLOUD_IDENTITY_POOL_ID');
  const endpoint = setting('VITE_CLOUD_GRAPHQL_ENDPOINT');
  if (!identityPool || !endpoint) return undefined;
  return {
    aws_project_region: region,
    aws_cognito_region: region,
    aws_mobile_analytics_app_region: region,
    aws_appsync_region: region,
    aws_cognito_identity_pool_id: identityPool,
    aws_user_pools_id: setting('VITE_CLOUD_USER_POOL_ID'),
    aws_user_pools_web_client_id: setting('VITE_CLOUD_USER_POOL_CLIENT_ID'),
    aws_mobile_analytics_app_id: setting('VITE_CLOUD_ANALYTICS_APP_ID'),
    aws_appsync_graphqlEndpoint: endpoint,
    aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
    oauth: {},
    aws_cognito_username_attributes: [],
    aws_cognito_social_providers: [],
    aws_cognito_signup_attributes: ['EMAIL'],
    aws_cognito_mfa_configuration: 'OFF',
    aws_cognito_mfa_types: ['SMS'],
    aws_cognito_password_protection_settings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
    aws_cognito_verification_mechanisms: ['EMAIL'],
    aws_cognito_login_mechanisms: ['PREFERRED_USERNAME'],
  };
}

/** Where the local cloud answers when the build has no deployment. */
export const localCloudUrl = (env: EnvRecord = buildEnv()): string =>
  readSetting(env, 'VITE_CLOUD_URL', defaultLocalCloudUrl);
