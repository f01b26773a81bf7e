/**
 * Pairs frozen-by-type string constants with union types of the same name, so callers can use
 * `WalkthroughType.account` as a value and `WalkthroughType` as a type.
 */
export const WalkthroughType = {
  account: 'account',
  encounter: 'encounter',
  history: 'history',
  customizations: 'customizations',
  encounterChat: 'encounterChat',
  encounterAudio: 'encounterAudio',
} as const;
export type WalkthroughType = (typeof WalkthroughType)[keyof typeof WalkthroughType];

export const WalkthroughStatus = { completed: 'completed', skipped: 'skipped' } as const;
export type WalkthroughStatus = (typeof WalkthroughStatus)[keyof typeof WalkthroughStatus];
