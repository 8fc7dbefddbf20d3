// One way to the cloud for every operation: Amplify's GraphQL client when the build carries a cloud
// deployment, else plain GraphQL over HTTP to the local cloud. Amplify is loaded on first use only,
// so it never weighs on the start-up.
import type { HttpOptions } from '../../platform/http';
import { platform } from '../../platform/registry';
import { cloudConfig, localCloudUrl, type CloudConfig } from '../../base/cloudConfig';

/** The anonymous app identity, or a developer's user-pool sign-in. */
export type AuthMode = 'AWS_IAM' | 'AMAZON_COGNITO_USER_POOLS';

export interface GraphqlResponse<D> {
  data?: D | null;
  errors?: readonly unknown[];
}

type Request = (document: string, variables: Record<string, unknown>, authMode: AuthMode) => Promise<unknown>;

let amplifyRequest: Promise<Request> | undefined;

function loadAmplify(config: CloudConfig): Promise<Request> {
  amplifyRequest ??= (async () => {
    const [{ Amplify }, { generateClient }] = await Promise.all([
      import('aws-amplify'),
      import('aws-amplify/api'),
    ]);
    Amplify.configure(config);
    const client = generateClient();
    const request: Request = (query, variables, authMode) =>
      client.graphql({
        query,
        variables,
        authMode: authMode === 'AWS_IAM' ? 'iam' : 'userPool',
      }) as Promise<unknown>;
    return request;
  })();
  // a failed load may be tried again at the next call
  amplifyRequest.catch(() => (amplifyRequest = undefined));
  return amplifyRequest;
}

/** Configures Amplify for the developer sign-in; false when the build has no cloud deployment. */
export async function configureCloud(): Promise<boolean> {
  const config = cloudConfig();
  if (!config) return false;
  await loadAmplify(config);
  return true;
}

// The local cloud takes a developer's request with the session its own sign-in gave; the app's
// anonymous requests go as they are.
function localAuthorization(authMode: AuthMode): HttpOptions {
  const token =
    authMode === 'AMAZON_COGNITO_USER_POOLS' ? platform('developerSignIn').sessionToken() : undefined;
  return token ? { headers: { Authorization: token } } : {};
}

const isResponse = (value: unknown): value is GraphqlResponse<unknown> =>
  typeof value === 'object' && value !== null && ('data' in value || 'errors' in value);

/**
 * Sends one operation. Resolves to the service's answer; rejects when the request fails or the service
 * answers with errors (the answer itself is the rejection then, as Amplify does).
 */
export async function graphql<D>(
  document: string,
  variables: Record<string, unknown>,
  authMode: AuthMode,
): Promise<GraphqlResponse<D>> {
  const config = cloudConfig();
  const answer = config
    ? await (
        await loadAmplify(config)
      )(document, variables, authMode)
    : await platform('http').postJson(
        localCloudUrl(),
        { query: document, variables },
        localAuthorization(authMode),
      );
  if (!isResponse(answer)) throw new Error('the cloud answered something that is no GraphQL response');
  if (answer.errors && answer.errors.length > 0) throw answer;
  return answer as GraphqlResponse<D>;
}
