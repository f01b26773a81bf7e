// The detail page's own layout helpers.

export const REMITTANCES = '/claims/remittances';

/** The frame of each card on the page. */
export const card = { border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 } as const;
