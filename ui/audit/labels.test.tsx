/*
 * Runs the label hook inside the test harness, with its real message catalogues, and checks the
 * words it gives for known, unknown and empty codes in English, then one label in French.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../test/hookHarness';
import { useAuditLabels } from './labels';

/**
 * Mounts the hook afresh on each call and returns its current value, so no test sees another's
 * locale.
 */
function labels(locale: 'en' | 'fr' = 'en') {
  return createHarness({ locale }).renderHook(() => useAuditLabels()).result.current;
}

describe('useAuditLabels', () => {
  // Unknown codes come back unchanged, dots included, while empty and null codes give an empty
  // string. The const assertion keeps each family name a literal type, so it can index the labels.
  it.each([
    ['resourceType', 'patient.chartAsOf', 'Chart on a past date'],
    ['resourceType', 'patient.labPanels', 'Lab results'],
    ['resourceType', 'patient.unknownThing', 'patient.unknownThing'],
    ['resourceType', '', ''],
    ['action', 'sign_in', 'Signed in'],
    ['action', 'teleport', 'teleport'],
    ['actorType', 'platform_staff', 'Havlen support'],
    ['outcome', 'denied', 'Denied'],
    ['memberType', 'staff', 'Staff'],
    ['versionSource', 'havlen', 'Havlen'],
    ['versionSource', 'oscarPro', 'Oscar Pro'],
    ['versionSource', 'telusPsSuite', 'TELUS PS Suite'],
    ['versionSource', 'someLab.feed', 'someLab.feed'],
    ['versionSource', null, ''],
  ] as const)('%s(%j) reads %j', (family, code, label) => {
    expect(labels()[family](code)).toBe(label);
  });

  it('names the source by the app when there is one, else by the actor type', () => {
    const { source } = labels();
    expect(source({ appSource: null, actorType: 'system' })).toBe('System');
    expect(source({ appSource: 'desktop', actorType: 'system' })).toBe('Desktop');
    expect(source({ appSource: null, actorType: 'robot' })).toBe('robot');
  });

  it('reads the French texts under the same keys', () => {
    expect(labels('fr').resourceType('patient.chartAsOf')).toBe('Dossier à une date passée');
  });
});
