// The records of Ontario billing as the service returns them, and the fixed value sets the claims
// screens test and label. Money is integer cents; calendar dates are "yyyy-MM-dd" texts.
import type { PatientSex } from '../foundation/config/enums';

/**
 * The same pattern recurs below: as const keeps each value a literal instead of a plain string,
 * and the type of the same name is the union of those values. Adding an entry widens both
 * together.
 */
export const ClaimStatus = {
  draft: 'draft',
  submitted: 'submitted',
  paid: 'paid',
  partiallyPaid: 'partiallyPaid',
  cancelled: 'cancelled',
  rejected: 'rejected',
} as const;
export type ClaimStatus = (typeof ClaimStatus)[keyof typeof ClaimStatus];

/**
 * How one service line was settled. It is kept per line, so a partiallyPaid claim can hold paid
 * and refused lines side by side.
 */
export const LineDisposition = {
  paid: 'paid',
  reducedByDesign: 'reducedByDesign',
  shortPaid: 'shortPaid',
  globallyFunded: 'globallyFunded',
  informational: 'informational',
  refused: 'refused',
} as const;
export type LineDisposition = (typeof LineDisposition)[keyof typeof LineDisposition];

/**
 * Progress of the review of a single line, held in ClaimLine.reviewState and separate from the
 * disposition: a line can be refused and withdrawn at once.
 */
export const ReviewLineState = {
  open: 'open',
  accepted: 'accepted',
  inquiryPending: 'inquiryPending',
  inquirySent: 'inquirySent',
  inquiryFailed: 'inquiryFailed',
  withdrawn: 'withdrawn',
} as const;
export type ReviewLineState = (typeof ReviewLineState)[keyof typeof ReviewLineState];

export const InquiryStatus = {
  sent: 'sent',
  confirmed: 'confirmed',
  failed: 'failed',
  answered: 'answered',
} as const;
export type InquiryStatus = (typeof InquiryStatus)[keyof typeof InquiryStatus];

export const InquiryType = { UP: 'UP', OP: 'OP', CR: 'CR' } as const;
export type InquiryType = (typeof InquiryType)[keyof typeof InquiryType];

/**
 * Wider than ClaimStatus: it also covers steps that leave no status of their own, such as
 * inquirySent or reviewed, and it has no draft.
 */
export const ClaimEventType = {
  created: 'created',
  edited: 'edited',
  submitted: 'submitted',
  paid: 'paid',
  partiallyPaid: 'partiallyPaid',
  cancelled: 'cancelled',
  corrected: 'corrected',
  inquirySent: 'inquirySent',
  inquiryConfirmed: 'inquiryConfirmed',
  inquiryAnswered: 'inquiryAnswered',
  rejected: 'rejected',
  adjusted: 'adjusted',
  reviewed: 'reviewed',
} as const;
export type ClaimEventType = (typeof ClaimEventType)[keyof typeof ClaimEventType];

/**
 * These values are written with underscores, unlike the other sets here, and must stay so to match
 * what is compared with them.
 */
export const HealthCardEligibility = {
  eligible: 'eligible',
  eligible_with_notice: 'eligible_with_notice',
  needs_release_form: 'needs_release_form',
  ineligible: 'ineligible',
  attempts_exceeded: 'attempts_exceeded',
  invalid_number: 'invalid_number',
  unverified: 'unverified',
  error: 'error',
} as const;
export type HealthCardEligibility =
  (typeof HealthCardEligibility)[keyof typeof HealthCardEligibility];

export const ClaimCodeType = { billing: 'billing', diagnostic: 'diagnostic' } as const;
export type ClaimCodeType = (typeof ClaimCodeType)[keyof typeof ClaimCodeType];

export const DesignationStatus = {
  notDesignated: 'notDesignated',
  active: 'active',
  invalidNumber: 'invalidNumber',
  blocked: 'blocked',
} as const;
export type DesignationStatus = (typeof DesignationStatus)[keyof typeof DesignationStatus];

export const ClaimDateRange = {
  today: 'today',
  yesterday: 'yesterday',
  last7Days: 'last7Days',
  last30Days: 'last30Days',
  thisMonth: 'thisMonth',
  lastMonth: 'lastMonth',
  thisYear: 'thisYear',
  all: 'all',
  custom: 'custom',
} as const;
export type ClaimDateRange = (typeof ClaimDateRange)[keyof typeof ClaimDateRange];

export const PracticeModel = {
  feeForService: 'feeForService',
  familyHealthGroup: 'familyHealthGroup',
  familyHealthOrganization: 'familyHealthOrganization',
  familyHealthNetwork: 'familyHealthNetwork',
  comprehensiveCareModel: 'comprehensiveCareModel',
} as const;
export type PracticeModel = (typeof PracticeModel)[keyof typeof PracticeModel];

export const FhoRole = {
  signatory: 'signatory',
  locum: 'locum',
  incomeStabilization: 'incomeStabilization',
} as const;
export type FhoRole = (typeof FhoRole)[keyof typeof FhoRole];

/** The provinces of a billing profile, in the order of the province choice. */
export const billingProvinces = [
  'alberta',
  'britishColumbia',
  'manitoba',
  'newBrunswick',
  'newfoundlandAndLabrador',
  'northwestTerritories',
  'novaScotia',
  'nunavut',
  'ontario',
  'princeEdwardIsland',
  'quebec',
  'saskatchewan',
  'yukon',
] as const;
/**
 * Derived from the list, so the choice and the type cannot drift apart. Claim and BillingProfile
 * type their province as a plain string, so the compiler does not check those against it.
 */
export type BillingProvince = (typeof billingProvinces)[number];

export type ClaimLine = {
  code: string;
  description: string | null;
  /**
   * Fee for one service; the settlement notice multiplies it by numberOfServices to get the billed
   * amount.
   */
  feeCents: number;
  numberOfServices: number;
  serviceDate: string | null;
  isVirtualEligible: boolean;
  isOutOfBasket: boolean;
  /**
   * Absent or null until the line is settled; such a line is left out of the settlement notice.
   */
  disposition?: LineDisposition | null;
  /**
   * Zero is a real result, as on a refused line, and differs from null or absent, which mean no
   * amount was reported. Test the type, not truthiness.
   */
  paidAmountCents?: number | null;
  explanatoryCode?: string | null;
  explanatoryDescription?: string | null;
  reviewState?: ReviewLineState | null;
};

export type ClaimDiagnosis = { code: string; description: string | null };

/**
 * The status and the kind are separate because a kind such as inquirySent is not a status. The
 * kind may be missing, so readers need to cope with the status alone.
 */
export type ClaimEvent = { status: ClaimStatus; kind?: ClaimEventType; at: string };

export type Claim = {
  /**
   * Used for requests and page addresses; readableId is the number shown to people, as in "Fix
   * Claim #901".
   */
  id: string;
  readableId: number;
  status: ClaimStatus;
  province: string;
  patientName: string;
  healthCardNumber: string | null;
  healthCardVersionCode: string | null;
  healthCardProvince: string | null;
  patientFirstName: string | null;
  patientLastName: string | null;
  /**
   * Narrowed to two values of PatientSex; any other has to be held as null here.
   */
  patientSex: Extract<PatientSex, 'male' | 'female'> | null;
  patientBirthDate: string | null;
  serviceDate: string;
  providerName: string | null;
  providerNumber: string;
  groupNumber: string | null;
  referringProviderName: string | null;
  referringProviderNumber: string | null;
  specialtyCode: string;
  patientId: string | null;
  encounterId: string | null;
  /**
   * Holds the only billed figures of a claim, so the claims grid adds these up for its billed
   * column.
   */
  lines: ClaimLine[];
  diagnoses: ClaimDiagnosis[];
  notes: string | null;
  submittedAt: string | null;
  submissionReference: string | null;
  rejectionReason: string | null;
  correctsClaimId: string | null;
  cancelledAt: string | null;
  cancellationReason: string | null;
  raiStatus: InquiryStatus | null;
  raiInquiryType: InquiryType | null;
  raiTicketNumber: string | null;
  raiFileName: string | null;
  raiSubmittedAt: string | null;
  raiRespondedAt: string | null;
  raiResponse: string | null;
  /**
   * Null shows as a dash in the claims grid, while 0 shows as an amount.
   */
  paidAmountCents: number | null;
  events: ClaimEvent[];
  createdAt: string;
  updatedAt: string;
  billSolo?: boolean;
  groupReportReceived?: boolean;
  /**
   * Decides what the chart's claims tab allows: a claim with false here cannot be opened or fixed
   * from its row, and its presence brings in the clinician column.
   */
  isOwn?: boolean;
  authorName?: string;
};

export type ServiceCode = {
  code: string;
  description: string;
  /**
   * Optional here but required on ClaimLine, so a line made from a code without a fee needs one
   * from elsewhere.
   */
  feeCents?: number;
  isVirtualEligible: boolean;
  isOutOfBasket: boolean;
};

export type ReferringPhysician = {
  firstName: string;
  lastName: string;
  billingNumber: string;
  specialty: string | null;
  city: string | null;
};

export type HealthCardValidation = {
  status: HealthCardEligibility;
  firstName: string | null;
  lastName: string | null;
  versionCode: string | null;
  responseCode: string | null;
  action: string | null;
};

export type BillingProfile = {
  province: string;
  providerNumber: string;
  groupNumber?: string | null;
  specialtyCode: string;
  practiceModel: PracticeModel | null;
  fhoRole: FhoRole | null;
  designationStatus?: DesignationStatus;
  designationCheckedAt?: string;
  designationActivatedAt?: string;
  designationBlockedReason?: string;
};

/** One service of a remittance as the ministry reported it. */
export type RemittanceLine = {
  code: string;
  serviceDate: string | null;
  numberOfServices: number;
  /**
   * Total for the line, already covering all its services; it must not be multiplied by
   * numberOfServices again.
   */
  submittedCents: number;
  paidCents: number;
  disposition: LineDisposition;
  explanatoryCode: string | null;
  explanatoryDescription: string | null;
};

/** A claim of a remittance that other billing software filed. */
export type OutsideClaim = {
  id: string;
  serviceDate: string | null;
  codes: string[];
  submittedCents: number;
  paidCents: number;
  /**
   * Three outcomes only, as a claim on a remittance has already been settled. The claims grid maps
   * them to ClaimStatus for its badge.
   */
  outcome: 'paid' | 'partiallyPaid' | 'rejected';
  /**
   * Null when the claim is not tied to a patient record; check before using its id.
   */
  patient: { id: string; name: string } | null;
  healthNumber: string | null;
  versionCode: string | null;
  accountingNumber: string | null;
  /**
   * May be empty even when codes is filled, and a rebill is offered only where a line here is
   * refused, whatever the outcome says.
   */
  lines: RemittanceLine[];
};

export type RemittanceTransaction = {
  description: string;
  transactionCode: string;
  amountCents: number;
};

/** The fields of a remittance the shared functions read. */
export type RemittanceSummary = {
  id: string;
  groupNumber: string | null;
  chequeNumber?: string;
  claimCount?: number;
  outsideClaimCount?: number;
  reviewStatus?: 'notReviewed' | 'waitingOnOhip' | 'reviewed';
};

/** Error codes of the service the claims screens test. */
export const ClaimErrorCode = {
  designationNotActive: 'designationNotActive',
  duplicateService: 'duplicateService',
  noPatientLinked: 'ClaimAssemblyNoPatientLinked',
  noBillingProfile: 'ClaimAssemblyNoBillingProfile',
} as const;
