/*
 * Checks two sets of rules as plain function calls, without rendering anything: when the program
 * invitation opens, and what the enrolment page shows and sends. One base profile feeds the cases,
 * and each case overrides only the fields it is about. The invitation rules also read and write
 * local storage, so those tests check the stored value next to the returned answer, and storage is
 * emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserProfile } from '../../../foundation/user';
import { AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY, decideProgramModal } from './AiScribeProgramModal';
import { enrollmentRequest, enrollmentStartValues, enrollmentView } from './enrollmentRules';

const profile = {
  id: 'user-1',
  email: 'camille@clinic.test',
  firstName: 'Camille',
  lastName: 'Tremblay',
  memberships: [],
  meta: {},
} as unknown as UserProfile;

/**
 * The merge is shallow: passing `meta` replaces the whole `meta` object of the base profile
 * instead of adding to it.
 */
const withProfile = (fields: Partial<UserProfile>) => ({ ...profile, ...fields }) as UserProfile;
/**
 * Gives null when nothing is stored, which is how a case shows that the decision itself wrote
 * nothing.
 */
const stored = () => window.localStorage.getItem(AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY);

// The decision can store a value, and a stored value keeps the invitation closed, so a leftover
// "enrolled" would turn later "opens" cases false.
afterEach(() => window.localStorage.clear());

describe('the program invitation', () => {
  const on = { programEnabled: true, toursEnabled: true };
  const toursOff = { programEnabled: true, toursEnabled: false };
  const skipped = withProfile({ meta: { productWalkthroughs: { intro: { status: 'skipped' } } } });

  // Each row holds the case name, the profile, the flags, the storage content expected after the
  // call, and whether the invitation opens. The storage column is null throughout: neither opening
  // nor staying closed for these reasons records an answer.
  it.each<[string, UserProfile | undefined, typeof on, string | null, boolean]>([
    ['with the flag off', skipped, { programEnabled: false, toursEnabled: false }, null, false],
    ['after a finished or skipped tour', skipped, on, null, true],
    [
      'before any tour is done',
      withProfile({ meta: { productWalkthroughs: { intro: { status: 'started' } } } }),
      on,
      null,
      false,
    ],
    ['with tours on and no profile yet', undefined, on, null, false],
    ['with tours off, even before the profile', undefined, toursOff, null, true],
  ])('%s', (_case, user, flags, before, open) => {
    expect(decideProgramModal(user, flags)).toBe(open);
    expect(stored()).toBe(before);
  });

  // With tours off the invitation would open even without a profile, so here it is the enrolment
  // date alone that closes it.
  it('stores "enrolled" for a profile with an enrolment date and stays closed', () => {
    expect(
      decideProgramModal(withProfile({ aiScribeProgramEnrollmentDate: '2026-01-01' }), toursOff),
    ).toBe(false);
    expect(stored()).toBe('enrolled');
  });

  // The same profile and flags open the invitation when storage is empty. The arbitrary third
  // value shows that the presence of an entry counts, not its wording, and the entry must come
  // through unchanged.
  it.each(['signup', 'notInterested', 'anything at all'])(
    'stays closed once %j is stored',
    (value) => {
      window.localStorage.setItem(AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY, value);
      expect(decideProgramModal(skipped, on)).toBe(false);
      expect(stored()).toBe(value);
    },
  );
});

describe('the program enrolment page', () => {
  // The two "pending" rows differ only in the date: without one the user still gets the form, with
  // one the application counts as submitted.
  it.each<[string, Partial<UserProfile>, string]>([
    ['no status', {}, 'form'],
    ['pending without a date', { aiScribeProgramStatus: 'pending' }, 'form'],
    [
      'pending with a date',
      { aiScribeProgramStatus: 'pending', aiScribeProgramEnrollmentDate: '2026-01-01' },
      'submitted',
    ],
    ['approved', { aiScribeProgramStatus: 'approved' }, 'approved'],
    ['rejected', { aiScribeProgramStatus: 'rejected' }, 'rejected'],
  ])('shows for %s: %s', (_case, fields, view) => {
    expect(enrollmentView({ pending: false, profile: withProfile(fields) })).toBe(view);
  });

  it('shows the error without a profile', () => {
    expect(enrollmentView({ pending: false, profile: undefined })).toBe('error');
  });

  // The typed address differs from the profile's on purpose, so a request built from the form's
  // e-mail would fail here. `toEqual` also rejects a leftover consent key, since its value is true
  // and not undefined.
  it('applies with the profile e-mail, the interest and no consent field', () => {
    const values = {
      ...enrollmentStartValues(profile),
      email: 'typed@elsewhere.test',
      professionalId: 'ABC123',
      providerType: 'physician',
      emr: 'OSCAR Pro',
      clinicName: 'Clinique Riverside',
      province: 'ON',
      postalCode: 'k1a0b1',
      aiScribeProgramConsent: true,
    };
    expect(enrollmentRequest(values, profile)).toEqual({
      userId: 'user-1',
      firstName: 'Camille',
      lastName: 'Tremblay',
      email: 'camille@clinic.test',
      professionalId: 'ABC123',
      providerType: 'physician',
      emr: 'OSCAR Pro',
      clinicName: 'Clinique Riverside',
      province: 'ON',
      postalCode: 'k1a0b1',
      aiScribeProgramInterest: true,
    });
  });
});
