// The account page's sections in tab order, and which one an address selects.

export const ACCOUNT_SECTIONS = [
  { id: 'profile', tourStep: 'account' },
  { id: 'security', tourStep: 'mfa' },
  { id: 'practice', tourStep: undefined },
  { id: 'preferences', tourStep: 'languageUI' },
  { id: 'support', tourStep: undefined },
  { id: 'accountManagement', tourStep: undefined },
] as const;

export type AccountSectionId = (typeof ACCOUNT_SECTIONS)[number]['id'];

export const DEFAULT_ACCOUNT_SECTION: AccountSectionId = 'profile';

const sectionIds: readonly string[] = ACCOUNT_SECTIONS.map((section) => section.id);

export function isAccountSectionId(value: unknown): value is AccountSectionId {
  return typeof value === 'string' && sectionIds.includes(value);
}

export const accountTabId = (id: AccountSectionId) => `account-tab-${id}`;
export const accountPanelId = (id: AccountSectionId) => `account-panel-${id}`;

/**
 * The section an address shows: a valid `section` query value wins, then a valid id in the hash
 * (with or without its "#"), else the first section.
 */
export function accountSectionFromAddress(
  sectionParam: string | null | undefined,
  hash: string | null | undefined,
): AccountSectionId {
  if (isAccountSectionId(sectionParam)) return sectionParam;
  const fromHash = typeof hash === 'string' ? hash.replace(/^#/, '') : '';
  if (isAccountSectionId(fromHash)) return fromHash;
  return DEFAULT_ACCOUNT_SECTION;
}
