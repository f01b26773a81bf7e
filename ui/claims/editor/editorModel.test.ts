/*
 * Pins the editor's rules by building a stored claim, turning it into editor state and passing
 * that state to the pure functions of the model. Amounts are computed first, because totals,
 * refused fees and request bodies all take them as input. The later groups cover what is sent or
 * left out of a body, how line changes merge, when the chart's card differs and when submit is
 * enabled.
 */
import { describe, expect, it } from 'vitest';
import type { Claim } from '../records';
import { line } from '../claimFixtures';
import { emptyDraftClaim } from '../drafts';
import {
  refusedFeeCount,
  applyLineChange,
  buildCreateBody,
  buildUpdateBody,
  canSubmit,
  chartCardDiffers,
  claimTotalCents,
  computeLineAmounts,
  initialEditorState,
  type EditorState,
} from './editorModel';

/**
 * An Ontario draft dated 2026-04-01 in group AB12. Given fields are spread last, so they win over
 * these defaults, which several expectations below rely on.
 */
const claim = (fields: Partial<Claim> = {}): Claim => ({
  ...emptyDraftClaim(
    { province: 'ontario', providerNumber: '123456', groupNumber: 'AB12', specialtyCode: '00' },
    'Dr A',
    '2026-04-01',
  ),
  ...fields,
});

/**
 * Amounts are computed as if the profiles were ready, even where a create test passes
 * `profilesReady: false`; that flag then decides only the group number.
 */
const context = (
  state: EditorState,
  stored: EditorState | null,
  practiceModel: string | null = null,
) => ({
  hourly: false,
  hourlyPatientName: 'Hourly billing',
  amounts: computeLineAmounts(state.lines, state.serviceDate, practiceModel, true),
  stored,
});

describe('computed amounts', () => {
  it('takes E089 first and lets a premium below it count its computed amount', () => {
    // The typed E089 fee of 999 with 3 services is a decoy: a computed line ignores both.
    const state = initialEditorState(
      claim({ lines: [line('K131', 10000), line('E089', 999, 3), line('Q012', 1)] }),
    );
    const amounts = computeLineAmounts(state.lines, '2026-04-01', null, true);
    // E089 is 20% of the K131 line, 10000 → 2000. Q012 then takes 30% of that 2000, giving 600;
    // from the typed 999 × 3 it would have been 899.
    expect(amounts.map((amount) => amount?.cents ?? null)).toEqual([null, 2000, 600]);
    // 10000 typed + 2000 + 600 computed, each computed amount counted once whatever the number of
    // services.
    expect(claimTotalCents(state.lines, amounts)).toBe(12600);
  });

  it('uses the date of the line above, else the claim date, for the FHO premium rate', () => {
    const state = initialEditorState(claim({ lines: [line('A007', 3000), line('Q012', 0)] }));
    expect(
      computeLineAmounts(state.lines, '2026-04-01', 'familyHealthOrganization', true)[1]?.cents,
    ).toBe(1500);
    // One day earlier on the line above drops the rate from 50% to 30%, so 3000 gives 900 although
    // the claim date is still 2026-04-01.
    const earlier = { ...state.lines[0]!, serviceDate: '2026-03-31' };
    expect(
      computeLineAmounts(
        [earlier, state.lines[1]!],
        '2026-04-01',
        'familyHealthOrganization',
        true,
      )[1]?.cents,
    ).toBe(900);
    // Without the profiles the practice model is unknown, so the premium stays uncomputed instead
    // of using a rate that may change.
    expect(computeLineAmounts(state.lines, '2026-04-01', null, false)[1]).toBeNull();
  });

  it('reads a French fee with a decimal comma and counts nothing for it in English', () => {
    const state = initialEditorState(claim({ lines: [line('A007', 0)] }));
    const typed = [{ ...state.lines[0]!, fee: '12,50' }];
    expect(claimTotalCents(typed, [null], 'fr')).toBe(1250);
    // The total counts unreadable text as 0, so `refusedFeeCount` is what keeps such a line from
    // being saved or submitted at no charge.
    expect(claimTotalCents(typed, [null], 'en')).toBe(0);
    expect(refusedFeeCount(typed, [null], 'fr')).toBe(0);
    expect(refusedFeeCount(typed, [null], 'en')).toBe(1);
    // A computed line bills its own amount, whatever its field holds.
    expect(refusedFeeCount(typed, [{ cents: 900, kind: 'premium', baseCode: 'A007' }], 'en')).toBe(
      0,
    );
  });
});

describe('request bodies', () => {
  it('sends a cleared text of the stored claim as null and leaves a blank one out', () => {
    const stored = initialEditorState(
      claim({
        healthCardNumber: '9876543217',
        patientFirstName: 'Jane',
        notes: 'call back',
        lines: [line('A007', 1)],
      }),
    );
    // Two spaces stand for a cleared field too, since both the new and the stored text are trimmed
    // before they are compared with blank.
    const cleared = { ...stored, healthCardNumber: '  ', patientFirstName: '', notes: '' };
    const body = buildUpdateBody(cleared, context(cleared, stored));
    expect(body).toMatchObject({ healthCardNumber: null, patientFirstName: null, notes: null });
    // Blank from the start: not sent at all.
    expect(body).not.toHaveProperty('healthCardVersionCode');
    expect(body).not.toHaveProperty('patientLastName');
    // Without a stored claim nothing is cleared.
    const fresh = buildUpdateBody(cleared, context(cleared, null));
    // With `stored` null there is no earlier value to clear, so the same blanks are dropped.
    expect(fresh).not.toHaveProperty('healthCardNumber');
    expect(fresh).not.toHaveProperty('notes');
  });

  it('creates with the claim fields and the profile group unless billed solo', () => {
    const state = initialEditorState(claim({ encounterId: 'enc-1', lines: [line('A007', 3795)] }));
    const body = buildCreateBody(state, claim({ encounterId: 'enc-1' }), {
      ...context(state, null),
      profilesReady: true,
      profileGroupNumber: '0000',
    });
    // `patientName` is sent even when blank on a claim that is not hourly, and an Ontario card
    // goes out as a null province.
    expect(body).toMatchObject({
      encounterId: 'enc-1',
      province: 'ontario',
      providerName: 'Dr A',
      providerNumber: '123456',
      specialtyCode: '00',
      patientName: '',
      healthCardProvince: null,
    });
    // "0000" normalizes to no group. The claim's own AB12 is not used as a fallback once the
    // profiles are ready.
    expect(body).not.toHaveProperty('groupNumber');
    expect(body).not.toHaveProperty('correctsClaimId');
    const correcting = buildCreateBody(state, claim({ correctsClaimId: 'claim-1001' }), {
      ...context(state, null),
      profilesReady: true,
      profileGroupNumber: null,
    });
    expect(correcting.correctsClaimId).toBe('claim-1001');
    const grouped = buildCreateBody(state, claim(), {
      ...context(state, null),
      profilesReady: true,
      profileGroupNumber: 'CD34',
    });
    expect(grouped.groupNumber).toBe('CD34');
    const solo = buildCreateBody({ ...state, billSolo: true }, claim(), {
      ...context(state, null),
      profilesReady: true,
      profileGroupNumber: 'CD34',
    });
    expect(solo).not.toHaveProperty('groupNumber');
    const notReady = buildCreateBody(state, claim(), {
      ...context(state, null),
      profilesReady: false,
      profileGroupNumber: null,
    });
    // Until the profiles are ready the claim's stored group is sent as it stands.
    expect(notReady.groupNumber).toBe('AB12');
  });
});

describe('line changes and the chart card', () => {
  it('removes the named codes and appends only codes that are not there', () => {
    const state = initialEditorState(claim({ lines: [line('A007', 1), line('Q012', 1)] }));
    const added = applyLineChange(state.lines, {
      add: [line('a007', 5), line('E079', 1560)],
      removeCodes: null,
    });
    // "a007" matches A007 because codes are compared trimmed and in upper case; the existing line
    // is kept and the new one with its fee of 5 is skipped.
    expect(added.map((entry) => entry.code)).toEqual(['A007', 'Q012', 'E079']);
    const removed = applyLineChange(added, { add: null, removeCodes: ['e079'] });
    expect(removed.map((entry) => entry.code)).toEqual(['A007', 'Q012']);
  });

  // Spaces in the number and the case of the version code make no difference. An empty typed
  // number never differs, even when the version codes do.
  it.each([
    [{ healthCardNumber: '9876 543 217', healthCardVersionCode: 'ab ' }, false],
    [{ healthCardNumber: '9876543217', healthCardVersionCode: 'CD' }, true],
    [{ healthCardNumber: '1234567897', healthCardVersionCode: 'AB' }, true],
    [{ healthCardNumber: '', healthCardVersionCode: 'CD' }, false],
  ])('typed %j differs from the chart: %s', (typed, expected) => {
    expect(
      chartCardDiffers(typed, { healthCardNumber: '9876543217', healthCardVersionCode: 'AB' }),
    ).toBe(expected);
  });
});

describe('submitting', () => {
  // Each of these lets submit through, leaving the diagnosis as the deciding check. `today` equals
  // the claim date, which passes because only a later day blocks.
  const checks = {
    busy: false,
    profilesReady: true,
    designationBlocks: false,
    today: '2026-04-01',
    refusedFeeCount: 0,
  };
  const rebill = (diagnoses: Claim['diagnoses']) =>
    initialEditorState(claim({ patientName: 'Ada Lee', lines: [line('A007', 3795)], diagnoses }));

  // A diagnosis counts by its code: a blank code with a description does not satisfy
  // `requireDiagnosis`.
  it.each([
    ['no diagnosis', [], false, true],
    ['no diagnosis, a rebill', [], true, false],
    ['a diagnosis without a code, a rebill', [{ code: ' ', description: 'Cough' }], true, false],
    ['a diagnosis, a rebill', [{ code: '786', description: 'Cough' }], true, true],
  ])('with %s, submit waits or not', (_name, diagnoses, requireDiagnosis, expected) => {
    expect(canSubmit(rebill(diagnoses), false, { ...checks, requireDiagnosis })).toBe(expected);
  });
});
