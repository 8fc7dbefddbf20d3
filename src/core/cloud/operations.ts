// The cloud operations around the scales, crash reports and events. None of them throws:
// each answers the service's answer, an error record, or nothing.
import { logDebug, logError } from '../../base/log';
import { platform } from '../../platform/registry';
import {
  createAppCrashReportDocument,
  createQuaffboxEventDocument,
  quaffboxByDeviceIdDocument,
  updateQuaffboxDocument,
} from './documents';
import { describeFailure, offlineMessage } from './failures';
import { graphql, type GraphqlResponse } from './transport';
import type {
  CloudCrashReport,
  CloudEvent,
  CloudQuaffboxPage,
  CloudQuaffboxUpdate,
  QuaffboxEventInput,
} from './types';

export const isOnline = async (): Promise<boolean> => (await platform('network').getStatus()).connected;

/** A failure handed back to the caller in the form of an answer with errors. */
const asErrorAnswer = (failure: unknown): GraphqlResponse<never> =>
  typeof failure === 'object' && failure !== null && 'errors' in failure
    ? (failure as GraphqlResponse<never>)
    : { errors: [describeFailure(failure)] };

/** Reports the firmware version a scale now runs. */
export async function uploadFirmwareVersion(
  id: string,
  firmwareVersion: string,
): Promise<GraphqlResponse<{ updateQuaffbox: CloudQuaffboxUpdate | null }>> {
  try {
    if (!(await isOnline())) return { errors: [offlineMessage] };
    return await graphql(updateQuaffboxDocument, { input: { id, firmwareVersion } }, 'AWS_IAM');
  } catch (failure) {
    logError({ uploadFirmwareVersionError: describeFailure(failure) });
    return asErrorAnswer(failure);
  }
}

export interface CrashMessage {
  error: string;
  stackTrace: unknown;
}

export type CrashReportAnswer =
  GraphqlResponse<{ createAppCrashReport: CloudCrashReport | null }> | { error: true; message: string };

// The push token belongs to the phone alone; a crash report must not carry it off.
function withoutPushToken(appState: object): object {
  const user: unknown = (appState as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null || !('pushNotificationRegisterToken' in user)) {
    return appState;
  }
  const { pushNotificationRegisterToken: _token, ...rest } = user as Record<string, unknown>;
  return { ...appState, user: rest };
}

/** Sends what the crash screen knows about a crash. */
export async function sendAppCrashReport(
  message: CrashMessage,
  appState: object,
  deviceId: string,
): Promise<CrashReportAnswer> {
  logDebug({ appCrash: { message, device: deviceId } });
  try {
    if (!(await isOnline())) return { error: true, message: offlineMessage };
    const input = {
      deviceId,
      message: JSON.stringify(message),
      appState: JSON.stringify(withoutPushToken(appState)),
    };
    return await graphql(createAppCrashReportDocument, { input }, 'AWS_IAM');
  } catch (failure) {
    logError({ sendAppCrashReportError: describeFailure(failure) });
    return asErrorAnswer(failure);
  }
}

/** The cloud records of a scale, looked up by its device id. */
export async function fetchQuaffboxByDeviceId(
  deviceId: string,
): Promise<GraphqlResponse<{ quaffboxByDeviceId: CloudQuaffboxPage | null }> | undefined> {
  try {
    return await graphql(quaffboxByDeviceIdDocument, { deviceId }, 'AWS_IAM');
  } catch (failure) {
    logError({ fetchQuaffboxByDeviceIdError: describeFailure(failure) });
    return undefined;
  }
}

/** Creates an event under the signed-in developer's account; nothing when that fails. */
export async function createQuaffboxEvent(
  input: QuaffboxEventInput,
): Promise<GraphqlResponse<{ createQuaffboxEvent: CloudEvent | null }> | undefined> {
  try {
    const answer = await graphql<{ createQuaffboxEvent: CloudEvent | null }>(
      createQuaffboxEventDocument,
      { input },
      'AMAZON_COGNITO_USER_POOLS',
    );
    logDebug({ createdQuaffboxEvent: answer });
    return answer;
  } catch (failure) {
    logError({ createQuaffboxEventError: describeFailure(failure) });
    return undefined;
  }
}
