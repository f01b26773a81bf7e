// The terms the patient form's searches offer, by domain.
type Term = { code: string; system: string; display: string };
/**
 * Fixes the system in one place for the SNOMED terms; the medications spell theirs out because
 * they are coded in RxNorm.
 */
const snomed = (code: string, display: string): Term => ({ code, system: 'SNOMED', display });
/**
 * The type accepts any string as a key, but a domain other than these four gives undefined at run
 * time, so a caller has to handle that. The arrays are shared by all importers: sorting one in
 * place would reorder it for everyone. The hypertension and type 2 diabetes codes match those on
 * the seeded patients' problems.
 */
export const TERMINOLOGY: Record<string, Term[]> = {
  condition: [
    snomed('38341003', 'Hypertension'),
    snomed('44054006', 'Type 2 diabetes mellitus'),
    snomed('195967001', 'Asthma'),
    snomed('37796009', 'Migraine'),
    snomed('90560007', 'Gout'),
    snomed('35489007', 'Depressive disorder'),
    snomed('13645005', 'Chronic obstructive lung disease'),
    snomed('49436004', 'Atrial fibrillation'),
    snomed('55822004', 'Hyperlipidemia'),
    snomed('40930008', 'Hypothyroidism'),
  ],
  medication: [
    { code: '17767', system: 'RxNorm', display: 'Amlodipine 5 mg tablet' },
    { code: '6809', system: 'RxNorm', display: 'Metformin 500 mg tablet' },
    { code: '29046', system: 'RxNorm', display: 'Lisinopril 10 mg tablet' },
    { code: '10582', system: 'RxNorm', display: 'Levothyroxine 50 mcg tablet' },
    { code: '36567', system: 'RxNorm', display: 'Simvastatin 20 mg tablet' },
    { code: '435', system: 'RxNorm', display: 'Salbutamol inhaler' },
  ],
  allergy: [
    snomed('91936005', 'Penicillin allergy'),
    snomed('300916003', 'Latex allergy'),
    snomed('91935009', 'Peanut allergy'),
    snomed('294505008', 'Sulfonamide allergy'),
  ],
  reaction: [
    snomed('126485001', 'Hives'),
    snomed('39579001', 'Anaphylaxis'),
    snomed('271807003', 'Rash'),
    snomed('267036007', 'Shortness of breath'),
  ],
};
