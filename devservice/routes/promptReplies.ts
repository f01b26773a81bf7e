// The replies the stand-in writes for the chat's standard prompts other than the SOAP note: a
// referral letter from the transcript, and the diagnostic and billing codes as the markdown the
// pages parse, with the structured suggestion the service keeps beside it.

export type PromptReply = { text: string; billingSuggestion?: unknown };

function transcriptLines(transcript: string): string[] {
  return transcript
    .split(/\n+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A letter to the chosen doctor that retells the visit in the transcript's own words. */
export function referralLetterOf(
  transcript: string,
  doctorName: string,
  clinicianName: string,
): string {
  const lines = transcriptLines(transcript);
  const history =
    lines.length > 0 ? lines.map((line) => `- ${line}`).join('\n') : '- No transcript.';
  return [
    `Dear ${doctorName},`,
    '',
    'I am writing to refer my patient, whom I saw today, for your assessment.',
    '',
    '**From the visit**',
    history,
    '',
    'Thank you for seeing this patient. Please contact me with any questions.',
    '',
    'Sincerely,',
    '',
    clinicianName,
  ].join('\n');
}

type SuggestedCode = { code: string; description: string; fee: string; virtual: string };

const DIAGNOSIS = { code: '401', description: 'Essential hypertension' };
const RECOMMENDED: SuggestedCode[] = [
  {
    code: 'A007A',
    description: 'Intermediate assessment',
    fee: '$37.95',
    virtual: 'Video eligible',
  },
];
const ALTERNATIVE: SuggestedCode = {
  code: 'A008A',
  description: 'Mini assessment',
  fee: '$24.35',
  virtual: 'Eligible',
};

function codeRow(code: SuggestedCode): string {
  return `| ${code.code} | ${code.description} | ${code.fee} | ${code.virtual} |`;
}

const BILLING_HEADER = ['| Billing Code | Description | Fee | Virtual |', '|---|---|---|---|'];

/** The codes reply: sections, a diagnosis table, billing tables and the rationale bullets. */
export function billingCodesReplyOf(transcript: string): PromptReply {
  const spoken = transcriptLines(transcript).length > 0;
  const text = [
    '**Diagnosis**',
    '| Diagnostic Code | Description |',
    '|---|---|',
    `| ${DIAGNOSIS.code} | ${DIAGNOSIS.description} |`,
    '',
    '**Recommended billing**',
    ...BILLING_HEADER,
    ...RECOMMENDED.map(codeRow),
    '',
    '**Alternative billing**',
    ...BILLING_HEADER,
    codeRow(ALTERNATIVE),
    '',
    '**Rationale**',
    spoken
      ? '- The visit reviewed the problem discussed in the transcript and adjusted the plan.'
      : '- No transcript was saved; the codes follow a routine follow-up visit.',
    '- A mini assessment fits a shorter visit on a single problem.',
  ].join('\n');
  return {
    text,
    billingSuggestion: {
      output: {
        primary: {
          diagnosticCode: DIAGNOSIS.code,
          billingCodes: RECOMMENDED.map((code) => code.code),
          addOnsAndForms: [],
          physicianConfirmedCodes: [],
        },
        alternatives: [
          {
            name: ALTERNATIVE.description,
            kind: 'instead',
            diagnosticCode: DIAGNOSIS.code,
            billingCodes: [ALTERNATIVE.code],
            whyNotPrimary: 'The visit went beyond a single brief problem.',
          },
        ],
        missingInformation: ['Confirm the visit was by video if it was virtual.'],
      },
    },
  };
}
