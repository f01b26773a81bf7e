import { describe, expect, it } from 'vitest';
import { standInPerFile } from './testCalls';

const stand = standInPerFile();
const { call } = stand;

const MARIE_EVE = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';

/** Whole days from one "yyyy-MM-dd" day to another. */
const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

describe('the seeded demo', () => {
  it('links every encounter that names a patient to that patient of the organization', async () => {
    const list = await call('GET', 'v1/encounters?page=1&limit=100');
    // An empty patientName marks an encounter without a patient; it is dropped here because there
    // is no patient record to look up.
    const named = (
      list.body.data as Array<{ title: string; patientId: string | null; patientName: string }>
    ).filter((encounter) => encounter.patientName !== '');
    expect(named.length).toBeGreaterThanOrEqual(48);
    expect(named.find((encounter) => encounter.title === 'Annual physical #1')).toBeTruthy();
    for (const encounter of named) {
      const patient = await call('GET', `v1/patients/${encounter.patientId}`);
      // The title passed as the second argument labels a failure, which would otherwise not tell
      // which encounter of the loop broke.
      expect(patient.status, encounter.title).toBe(200);
      const { firstName, lastName } = patient.body.data as { firstName: string; lastName: string };
      expect(`${firstName} ${lastName}`, encounter.title).toBe(encounter.patientName);
    }
  });

  it('has a billing profile for the provider number of every remittance', async () => {
    const profiles = (await call('GET', 'v1/physician-billing-profiles')).body.data as Array<{
      providerNumber: string;
      designationStatus: string;
    }>;
    const list = await call('GET', 'v1/claims/remittances?page=1&limit=24');
    // Several remittances may share a provider number, so the set checks each number once.
    const numbers = new Set(
      (list.body.data as Array<{ providerNumber: string }>).map((entry) => entry.providerNumber),
    );
    // Without this, an empty list would skip the loop below and the test would pass having checked
    // nothing.
    expect(numbers.size).toBeGreaterThan(0);
    for (const number of numbers) {
      expect(profiles.find((profile) => profile.providerNumber === number)).toMatchObject({
        designationStatus: 'active',
      });
    }
  });

  it('dates the chart’s outside claim within the six months before the remittance that paid it', async () => {
    const outside = await call('GET', `v1/patients/${MARIE_EVE}/outside-claims?page=1&limit=6`);
    const claims = outside.body.data as Array<{
      serviceDate: string;
      paymentDate: string;
      lines: Array<{ serviceDate: string }>;
    }>;
    expect(claims.length).toBeGreaterThan(0);
    for (const claim of claims) {
      const days = daysBetween(claim.serviceDate, claim.paymentDate);
      // A claim paid on its service day gives 0 and fails; 182 days still passes and 183 does not.
      expect(days).toBeGreaterThan(0);
      expect(days).toBeLessThanOrEqual(182);
      for (const line of claim.lines) expect(line.serviceDate).toBe(claim.serviceDate);
    }
  });
});
