// What registration and login send of the device: its push id and member id, a single blank for
// one it does not have yet.
import { GCM_REG_ID, getCachedData, str, USER_UPDATE_ID, type Source } from '../frame';

const orBlank = (key: string): string => {
  const value = getCachedData(key);
  return value === undefined ? ' ' : str(value);
};

export const DEVICE_PARAMS: { readonly register_id: Source; readonly m_id: Source } = {
  register_id: () => orBlank(GCM_REG_ID),
  m_id: () => orBlank(USER_UPDATE_ID),
};
