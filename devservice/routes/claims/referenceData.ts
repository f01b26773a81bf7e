// The reference tables of Ontario billing the look-ups answer: the fee schedule (fees in
// cents), diagnostic codes, the referring-physician directory, and the health cards the card
// check knows, with the check digit of an Ontario number.
type Row = Record<string, unknown>;

/** The fee schedule rows the search answers; fees in cents. */
export const FEE_SCHEDULE: Row[] = [
  {
    code: 'A001',
    description: 'Minor assessment',
    feeCents: 2480,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'A003',
    description: 'General assessment',
    feeCents: 9460,
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  {
    code: 'A004',
    description: 'General re-assessment',
    feeCents: 4190,
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  {
    code: 'A005',
    description: 'Consultation',
    feeCents: 8970,
    isVirtualEligible: true,
    isOutOfBasket: true,
  },
  {
    code: 'A007',
    description: 'Intermediate assessment &amp; follow-up',
    feeCents: 3795,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'A008',
    description: 'Mini assessment',
    feeCents: 1460,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'E079',
    description: 'Smoking cessation counselling add-on',
    feeCents: 1560,
    isVirtualEligible: true,
    isOutOfBasket: true,
  },
  {
    code: 'E089',
    description: 'Gender-affirming care premium',
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'K005',
    description: 'Primary mental health care, per unit',
    feeCents: 6710,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'K013',
    description: 'Counselling, individual care, per unit',
    feeCents: 6710,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'K030',
    description: 'Diabetes management assessment',
    feeCents: 4195,
    isVirtualEligible: true,
    isOutOfBasket: true,
  },
  {
    code: 'K131',
    description: 'Gender-affirming care assessment',
    feeCents: 10000,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'Q012',
    description: 'After-hours premium',
    isVirtualEligible: true,
    isOutOfBasket: true,
  },
  { code: 'Q016', description: 'Evening premium', isVirtualEligible: true, isOutOfBasket: true },
  {
    code: 'Q310',
    description: 'Hourly sessional, per hour',
    feeCents: 17245,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'Q311',
    description: 'Hourly sessional, evening, per hour',
    feeCents: 19840,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'Q312',
    description: 'Hourly sessional, weekend, per hour',
    feeCents: 19840,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'Q313',
    description: 'Hourly sessional, night, per hour',
    feeCents: 21570,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
];

/**
 * Rows carry the same code and description keys as the fee schedule, so one filter can search
 * either table, and matches come back in the order written here. Codes are strings because a
 * service draft looks its diagnosis up by strict equality; a code not listed here stays on that
 * draft with a null description.
 */
export const DIAGNOSTIC_CODES: Row[] = [
  { code: '250', description: 'Diabetes mellitus', isVirtualEligible: false, isOutOfBasket: false },
  { code: '300', description: 'Anxiety neurosis', isVirtualEligible: false, isOutOfBasket: false },
  {
    code: '311',
    description: 'Depressive disorder',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  { code: '401', description: 'Hypertension', isVirtualEligible: false, isOutOfBasket: false },
  {
    code: '460',
    description: 'Acute nasopharyngitis (common cold)',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  { code: '493', description: 'Asthma', isVirtualEligible: false, isOutOfBasket: false },
  {
    code: '724',
    description: 'Back pain, lumbago',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  {
    code: '780',
    description: 'Fever, malaise, fatigue',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  {
    code: '844',
    description: 'Sprain of knee or leg',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  { code: '917', description: 'Immunization', isVirtualEligible: false, isOutOfBasket: false },
];

/**
 * Billing numbers are text, since a number would lose the leading zero of "045612". Specialty and
 * city may be null, but both names and the billing number need a value in each row: the search
 * puts them into a template string, where null would turn into the searchable word "null".
 */
export const DIRECTORY: Row[] = [
  {
    firstName: 'Amira',
    lastName: 'Haddad',
    billingNumber: '045612',
    specialty: 'Cardiology',
    city: 'Ottawa',
  },
  {
    firstName: 'Benoît',
    lastName: 'Lavoie',
    billingNumber: '078123',
    specialty: 'Dermatology',
    city: 'Gatineau',
  },
  {
    firstName: 'Carla',
    lastName: 'Haddon',
    billingNumber: '112358',
    specialty: 'Orthopaedics',
    city: null,
  },
  {
    firstName: 'Deepak',
    lastName: 'Rao',
    billingNumber: '246810',
    specialty: null,
    city: 'Toronto',
  },
];

// Cards the health-card check knows; any other valid Ontario number is not verified.
export const CARDS: Record<string, Row> = {
  '9876543217': {
    status: 'eligible',
    firstName: 'JANE',
    lastName: 'ROE',
    versionCode: 'AB',
    responseCode: '50',
    action: null,
  },
  '4532281948': {
    status: 'eligible',
    firstName: 'MARIE-EVE',
    lastName: 'GAGNON',
    versionCode: 'AB',
    responseCode: '50',
    action: null,
  },
};
/**
 * This number has to pass validOntario, or the card check would answer invalid_number before
 * comparing it: its first nine digits sum to 43, which calls for the final 7. It is compared
 * before CARDS is read, so an entry for it there would have no effect.
 */
export const VERSION_REQUIRED_CARD = '1234567897';

/**
 * The Luhn check: the tenth digit must bring the weighted sum of the first nine up to a multiple
 * of ten. For 9876543217 the nine digits add 9+8+5+6+1+4+6+2+2 = 43, so the last must be 7.
 * Callers strip spaces and dashes first, because they fail here.
 */
export function validOntario(digits: string): boolean {
  // A missing number arrives as empty text and stops here. Past this line digits[0] to digits[9]
  // all exist, which the indexing below relies on.
  if (!/^\d{10}$/.test(digits)) return false;
  let sum = 0;
  // Positions count from 1, so the first digit is an odd one and gets doubled. The loop ends at 9
  // to keep the check digit out of the sum.
  for (let position = 1; position <= 9; position += 1) {
    const digit = Number(digits[position - 1]);
    // Taking 9 off a doubled digit above 9 equals adding its two digits: 7 doubles to 14, and 14 -
    // 9 = 5 = 1 + 4.
    if (position % 2 === 1) sum += digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    else sum += digit;
  }
  // The outer remainder covers a sum that is already a multiple of ten: 5090000000 sums to 1 + 9 =
  // 10, and 10 - 0 = 10 has to become 0 to match a single digit.
  return (10 - (sum % 10)) % 10 === Number(digits[9]);
}
