// The cloud client: configuration, transport and the named operations.
export { cloudConfig, localCloudUrl, defaultLocalCloudUrl, type CloudConfig } from '../../base/cloudConfig';
export { graphql, configureCloud, type AuthMode, type GraphqlResponse } from './transport';
export * from './documents';
export * from './types';
export {
  uploadFirmwareVersion,
  sendAppCrashReport,
  fetchQuaffboxByDeviceId,
  createQuaffboxEvent,
  type CrashMessage,
  type CrashReportAnswer,
} from './operations';
export { uploadStatisticGame, addNewGame, UPLOAD_TIMEOUT_MS, type UploadAnswer } from './games';
export { loadBackend } from './backend';
export { storedPhoneId } from './phoneId';
