// The phone id for cloud records: the stored user's uuid, or the device's stable id before a user exists.
import { loadFromStorage } from '../persistence';
import { platform } from '../../platform/registry';

export async function storedPhoneId(): Promise<string> {
  const user = await loadFromStorage('user');
  const uuid = user?.uuid;
  return typeof uuid === 'string' && uuid !== '' ? uuid : platform('device').getId();
}
