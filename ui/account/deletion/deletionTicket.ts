// The one ticket of the goodbye page: set when a deletion succeeded, gone as soon as that page is
// left, so the page shows once.
import { readStorageItem, removeStorageItem, writeStorageItem } from '../../foundation/auth';

export const ACCOUNT_DELETED_KEY = 'isAccountDeleted';

export const setAccountDeletedTicket = () => writeStorageItem(ACCOUNT_DELETED_KEY, 'true');
export const hasAccountDeletedTicket = () => readStorageItem(ACCOUNT_DELETED_KEY) === 'true';
export const removeAccountDeletedTicket = () => removeStorageItem(ACCOUNT_DELETED_KEY);
