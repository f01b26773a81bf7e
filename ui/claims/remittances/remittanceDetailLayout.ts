// The detail page's own layout helpers.

export const REMITTANCES = '/claims/remittances';

/** The frame of each card on the page. */
export const card = { border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 } as const;

/** A legend of swatches and figures as a bare grid list. */
export const legendList = (gridTemplateColumns: Record<string, string>, gap: number) =>
  ({ listStyle: 'none', p: 0, m: 0, display: 'grid', gridTemplateColumns, gap }) as const;
