// Small claim pieces the rule tests build their cases from.
import type { ClaimLine } from './records';

export const line = (code: string, feeCents = 0, numberOfServices = 1): ClaimLine => ({
  code,
  description: null,
  feeCents,
  numberOfServices,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
});

export const profile = {
  province: 'ontario',
  providerNumber: '123456',
  groupNumber: null,
  specialtyCode: '00',
};
