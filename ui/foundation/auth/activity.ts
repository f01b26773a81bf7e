import { logger } from '../root/logger';
import { readStorageItem, removeStorageItem, writeStorageItem } from './tokens';

export const LAST_USER_ACTIVE_AT_KEY = 'lastUserActiveAt';

/** More than this many whole minutes without activity ends the sign-in. */
export const INACTIVITY_LIMIT_MINUTES = 720;

export async function markUserActive(): Promise<void> {
  writeStorageItem(LAST_USER_ACTIVE_AT_KEY, String(Date.now()));
}

export async function clearUserActivity(): Promise<void> {
  removeStorageItem(LAST_USER_ACTIVE_AT_KEY);
}

/** Whether the last activity lies more than 720 whole minutes back; no stamp counts as active. */
export async function isUserInactive(): Promise<boolean> {
  const stamp = readStorageItem(LAST_USER_ACTIVE_AT_KEY);
  if (stamp === null) return false;
  const stampMs = stamp.trim() === '' ? Number.NaN : Number(stamp);
  const minutes = Math.trunc((Date.now() - stampMs) / 60000);
  // An unreadable stamp gives NaN minutes, which never exceed the limit.
  const inactive = minutes > INACTIVITY_LIMIT_MINUTES;
  logger.info(inactive ? `User is inactive for ${minutes} minutes` : 'User is active');
  return inactive;
}
