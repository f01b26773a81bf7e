/*
 * Runs the intake schemas on plain values, without a form, and compares the exact paths and
 * message keys they report. The Accuro cases start from one valid value set and spoil a field or
 * two, so an issue in the result comes from that change. The other two kinds are covered by tables
 * of input and expected outcome. Message keys rather than translated sentences are compared.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneNumber } from '../../kinds';
import { intakeDefaults, intakeSchemas } from './intakeSchemas';

/**
 * Builds new nested objects on each call, so a test may write into providers[0] or
 * clinicAdministrators[0] without affecting the next one. The defaults come first and are all
 * overridden here.
 */
const validAccuro = () => ({
  ...intakeDefaults.accuro(),
  clinicName: 'Downtown Clinic',
  streetAddress: '1 Main St',
  city: 'Toronto',
  province: 'ontario',
  postalCode: 'M5V 1A1',
  clinicPhone: formatPhoneNumber('4165551234'),
  clinicEmail: 'front@clinic.example',
  contractSigningAuthority: 'Dr. Lee',
  providers: [{ firstName: 'Ann', lastName: 'Lee', accuroOfficeName: 'Main' }],
  clinicAdministrators: [
    { firstName: 'Bo', lastName: 'Chan', phone: '', email: 'bo@clinic.example' },
  ],
});

/**
 * Flattens a result to [dotted path, message] pairs, so an error in the first provider reads
 * "providers.0.lastName". A successful parse has no error and gives an empty list.
 */
const issues = (result: {
  success: boolean;
  error?: { issues: Array<{ path: PropertyKey[]; message: string }> };
}) => (result.error?.issues ?? []).map((issue) => [issue.path.join('.'), issue.message]);

describe('the Accuro form', () => {
  it('ten digits show as 3-3-4 and pass; five digits fail with the phone message', () => {
    expect(formatPhoneNumber('4165551234')).toBe('416-555-1234');
    expect(intakeSchemas.accuro.safeParse(validAccuro()).success).toBe(true);
    const five = formatPhoneNumber('41655');
    expect(five).toBe('416-55');
    expect(issues(intakeSchemas.accuro.safeParse({ ...validAccuro(), clinicPhone: five }))).toEqual(
      [['clinicPhone', 'phone']],
    );
  });

  it('an empty administrator phone passes, a partial one fails', () => {
    const partial = validAccuro();
    partial.clinicAdministrators[0]!.phone = '416-555';
    expect(issues(intakeSchemas.accuro.safeParse(partial))).toEqual([
      ['clinicAdministrators.0.phone', 'phone'],
    ]);
  });

  it('blanks count as missing, with the short message in the lists', () => {
    const blanks = validAccuro();
    blanks.clinicName = '   ';
    blanks.providers[0]!.lastName = '\t';
    blanks.clinicAdministrators[0]!.email = ' ';
    expect(issues(intakeSchemas.accuro.safeParse(blanks))).toEqual([
      ['clinicName', 'required'],
      ['providers.0.lastName', 'requiredShort'],
      ['clinicAdministrators.0.email', 'requiredShort'],
    ]);
  });

  it('sends every text trimmed, and names a too-long value with its limit', () => {
    const parsed = intakeSchemas.accuro.parse({ ...validAccuro(), city: '  Toronto  ' });
    expect(parsed.city).toBe('Toronto');
    // 21 characters is one over the limit of 20, and the limit travels in the message after the
    // "|".
    expect(
      issues(intakeSchemas.accuro.safeParse({ ...validAccuro(), postalCode: 'x'.repeat(21) })),
    ).toEqual([['postalCode', 'maxLength|20']]);
    expect(issues(intakeSchemas.accuro.safeParse({ ...validAccuro(), providers: [] }))).toEqual([
      ['providers', 'minProviders'],
    ]);
  });
});

describe('the OSCAR Pro and PointClickCare forms', () => {
  // The second address has no scheme, so the URL constructor throws. The third one parses, and
  // only the protocol check turns it down.
  it.each([
    ['https://clinic.example/oscar', true],
    ['clinic.example', false],
    ['javascript:alert(1)', false],
  ])('the Oscar Pro URL %j passes: %s', (oscarProUrl, passes) => {
    const values = { clinicName: 'C', clinicAddress: 'A', accountHolderName: 'H', oscarProUrl };
    expect(intakeSchemas.oscarPro.safeParse(values).success).toBe(passes);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    [' ORG1 ', 'ORG1'],
  ])('an org code of %j is sent as %j', (orgCode, sent) => {
    const parsed = intakeSchemas.pointClickCare.parse({
      clinicName: 'Facility',
      clinicAddress: 'Road 1',
      accountHolderName: 'Holder',
      orgCode,
    });
    // The "in" check tells a missing key from a key holding undefined, which reading the value
    // alone could not.
    expect('orgCode' in parsed).toBe(sent !== undefined);
    expect((parsed as { orgCode?: string }).orgCode).toBe(sent);
  });
});
