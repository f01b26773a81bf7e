/*
 * Checks the rules that decide what a chat turn offers and how a running tool is named, by calling
 * messageFlags and toolStatusLabel directly with plain data. The flag cases start from one
 * complete, newest SOAP note and override the fields under test, so a changed result can be traced
 * to the override. The label cases pass a small stand-alone catalogue function in place of the
 * translations. Only the transfer label test touches shared state, because it initialises the
 * translator before reading texts.
 */
import { describe, expect, it } from 'vitest';
import { initTranslator, translate } from '../../foundation/i18n';
import { catalogues } from '../../foundation/messages/builtCatalogues';
import { messageFlags, type MessageFlagInput } from './messageFlags';
import { toolStatusLabel } from './toolStatusLabel';

/**
 * A successful SOAP reply as a chat entry; extra is spread last, so { isError: true } turns it
 * into a failed one.
 */
const soap = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  userType: 'assistant',
  prompt: 'soapNotes',
  ...extra,
});

/**
 * The baseline satisfies the conditions for edit, export, transfer and chart control: n2 is the
 * last SOAP reply, streaming is done, the record has a patient and its EMR is supported.
 */
const input = (overrides: Partial<MessageFlagInput> = {}): MessageFlagInput => ({
  id: 'n2',
  userType: 'assistant',
  prompt: 'soapNotes',
  isStreamingComplete: true,
  message: 'S: fine',
  currentEncounterId: 'e1',
  encounterChat: [soap('n1'), { id: 'u1', userType: 'user' }, soap('n2')],
  encounter: { patientId: 'p1', emr: { slug: 'accuro' } },
  ...overrides,
});

describe('messageFlags', () => {
  it('offers nothing that needs the service id on a reply the service has not named yet', () => {
    // The unnamed entry has a null id in the chat while the turn itself carries ''. The newest
    // SOAP reply found is n1, which does not equal '', so the turn is not taken for the newest
    // note.
    const unnamed = messageFlags(
      input({ id: '', encounterChat: [soap('n1'), { id: null, userType: 'assistant' }] }),
    );
    expect(unnamed).toMatchObject({
      isEditable: false,
      isExportable: false,
      isTransferable: false,
      canTransferToEmr: false,
      isNewestSoapNote: false,
    });
    // The same baseline with an id passes, which shows that the missing id caused the refusals
    // above.
    expect(messageFlags(input())).toMatchObject({ isEditable: true, isExportable: true });
  });

  // In the failed-later case n3 is skipped because of isError, so the search from the end stops at
  // n2, the turn under test, and the control stays.
  it.each([
    ['the newest complete SOAP note of a patient encounter', input(), true],
    ['an older SOAP note', input({ id: 'n1' }), false],
    ['a note still streaming', input({ isStreamingComplete: false }), false],
    ['an encounter without a patient', input({ encounter: { patientId: null } }), false],
    [
      'the newest successful note while a later one failed',
      input({ encounterChat: [soap('n2'), soap('n3', { isError: true })] }),
      true,
    ],
    ['a failed note', input({ isError: true }), false],
    ['a note without an open encounter', input({ currentEncounterId: '' }), false],
  ])('chart control on %s: %s', (_case, flags, expected) => {
    expect(messageFlags(flags).showChartControl).toBe(expected);
  });

  it.each([
    ['accuro', true],
    ['telusPsSuite', true],
    ['somethingElse', false],
    [undefined, false],
  ])('transfer offered for an EMR %s: %s', (slug, expected) => {
    // An undefined slug becomes a null emr, covering a record with no EMR at all as well as one
    // with an unsupported slug.
    const flags = messageFlags(
      input({ encounter: { patientId: 'p1', emr: slug ? { slug } : null } }),
    );
    expect(flags.canTransferToEmr).toBe(expected);
  });

  it('transfers a referral letter as a letter and never an unfinished one', () => {
    // Going through the real English catalogue proves that both label keys exist there, which
    // comparing the keys alone would not.
    initTranslator('en', catalogues.en);
    const letter = messageFlags(input({ prompt: 'referralLetter' }));
    expect(letter.transferKind).toBe('referralLetter');
    expect(translate(`emr.transfer.${letter.transferLabelKey}`)).toBe('Transfer Letter to EMR');
    expect(translate(`emr.transfer.${messageFlags(input()).transferLabelKey}`)).toBe(
      'Transfer Note to EMR',
    );
    expect(
      messageFlags(input({ prompt: 'referralLetter', isStreamingComplete: false }))
        .canTransferToEmr,
    ).toBe(false);
    expect(messageFlags(input()).transferKind).toBe('soapNote');
  });

  it('offers export only for a non-blank successful reply, edit for any SOAP note', () => {
    // Two spaces and a line break trim to nothing, so there is no content to export.
    expect(messageFlags(input({ message: '  \n' })).isExportable).toBe(false);
    expect(messageFlags(input({ userType: 'user' })).isExportable).toBe(false);
    // Editing does not wait for streaming to end, unlike transfer and the chart control.
    expect(messageFlags(input({ isStreamingComplete: false })).isEditable).toBe(true);
    expect(messageFlags(input({ prompt: 'billingAndDiagnosticCodes' })).isBillingReply).toBe(true);
    expect(
      messageFlags(input({ prompt: 'billingAndDiagnosticCodes', isError: true })).isBillingReply,
    ).toBe(false);
  });
});

describe('toolStatusLabel', () => {
  // Knows a single tool, so the other rows fall through to the fixed labels or to the label made
  // from the id.
  const catalogue = (id: string) =>
    id === 'search_patient_chart' ? "Searching the patient's chart" : undefined;
  // '__--' consists of separators only and leaves no words, hence 'Working'. 'fetch-LAB_values'
  // splits into three words, lowercased and then capitalised once. 'search' alone has nothing to
  // search for, so it is treated as an ordinary word. The query 42 is not a string and is left
  // out.
  it.each([
    [null, undefined],
    [
      { tool: 'search_drug_labels', args: { query: 'apixaban' } },
      'Searching drug labels: "apixaban"',
    ],
    [{ tool: '', args: {} }, 'Working'],
    [{ args: {} }, 'Working'],
    [{ tool: '__--' }, 'Working'],
    [{ tool: 'search_patient_chart' }, "Searching the patient's chart"],
    [{ tool: 'search_clinical_evidence', args: { query: '' } }, 'Searching medical literature'],
    [{ tool: 'fetch-LAB_values' }, 'Fetch lab values'],
    [{ tool: 'search' }, 'Search'],
    [{ tool: 'lookup_drug_information', args: { query: 42 } }, 'Looking up drug information'],
  ])('%o gives %s', (status, expected) => {
    expect(toolStatusLabel(status, catalogue)).toBe(expected);
  });
});
