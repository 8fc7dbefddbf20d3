// Uploads the firmware image to a scale on Wi-Fi: the scale is armed, takes the image at "/update",
// restarts, and counts as updated only once it reports the new version.
import { errorName, logDebug, logError } from '../base/log';
import type { HttpPlatform } from '../platform/http';
import { FIRMWARE_ASSET, needsUpdate, RESTART_WAIT_MS } from './firmware';
import { scaleCommands, type ScaleCommand, type ScaleCommandReply } from './vocabulary';

/** Between two looks at a restarting scale. */
export const VERSION_POLL_MS = 1000;

export type UploadOutcome =
  /** the scale runs the new firmware */
  | 'updated'
  /** the image could not be read from the app's own files */
  | 'unreadable'
  /** the scale refused the upload, or came back with its old firmware */
  | 'refused'
  /** the scale did not take part: no answer to the arming, or the upload was given up */
  | 'noAnswer';

export interface WifiUploadDeps {
  http: Pick<HttpPlatform, 'postMultipart' | 'readAsset'>;
  /** The scale's address (host with an optional port). */
  address: string;
  send: (command: ScaleCommand) => Promise<ScaleCommandReply>;
  wait: (ms: number) => Promise<void>;
  /** Still wanted: false once the spinner has given up, so a late step does nothing more. */
  wanted: () => boolean;
}

const isOk = (status: number) => status >= 200 && status < 300;

export async function uploadOverWifi(deps: WifiUploadDeps): Promise<UploadOutcome> {
  try {
    await deps.send(scaleCommands.activateOta());
  } catch (error) {
    logDebug({ activateOtaUnanswered: errorName(error) });
    return 'noAnswer';
  }
  if (!deps.wanted()) return 'noAnswer';
  let image: Uint8Array;
  try {
    image = await deps.http.readAsset(`/${FIRMWARE_ASSET}`);
  } catch (error) {
    logError({ firmwareImageUnreadable: errorName(error) });
    return 'unreadable';
  }
  let status: number;
  try {
    ({ status } = await deps.http.postMultipart(`http://${deps.address}/update`, { content: image }));
  } catch (error) {
    logError({ firmwareUploadFailed: errorName(error) });
    return 'noAnswer';
  }
  if (!isOk(status)) {
    logError({ firmwareUploadRefused: status });
    return 'refused';
  }
  await deps.wait(RESTART_WAIT_MS);
  // the scale is dark while it restarts: look until it answers, as long as the upload is wanted
  while (deps.wanted()) {
    try {
      const reply = await deps.send(scaleCommands.getImportantData());
      if (reply.swVersion !== undefined && !needsUpdate(reply.swVersion)) return 'updated';
      logError({ firmwareNotTaken: reply.swVersion ?? 'no version' });
      return 'refused';
    } catch {
      await deps.wait(VERSION_POLL_MS);
    }
  }
  return 'noAnswer';
}
