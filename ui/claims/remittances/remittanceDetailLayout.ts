// The detail page's own layout helpers.

export const REMITTANCES = '/claims/remittances';

/** A legend of swatches and figures as a bare grid list. */
export const legendList = (gridTemplateColumns: Record<string, string>, gap: number) =>
  ({ listStyle: 'none', p: 0, m: 0, display: 'grid', gridTemplateColumns, gap }) as const;
