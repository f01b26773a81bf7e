import { getDefaultStore } from 'jotai';

/**
 * The app-wide atom store. It is the library's default store, so code outside the page tree that
 * reads or writes an atom sees the same values as the components.
 */
export const appAtomStore = getDefaultStore();
