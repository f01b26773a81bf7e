/*
 * Checks by table that only a template outside the System type adds its name to the note text,
 * while the library id goes along whenever there is a library record. Each row holds a label, the
 * template and the exact object expected back.
 */
import { describe, expect, it } from 'vitest';
import { TemplateType, type UserTemplate } from '../../templates';
import { buildTemplatePrompt } from './templatePrompt';

/**
 * The two ids share the name but not the prefix (`ut-SOAP`, `lib-SOAP`), so returning the entry's
 * own id instead of its library's would fail.
 */
const entry = (type: TemplateType, name: string): UserTemplate => ({
  id: `ut-${name}`,
  isDefault: false,
  archivedAt: null,
  templateLibrary: { id: `lib-${name}`, name, type },
});

describe('the note request of a template', () => {
  it.each([
    ['no template', undefined, { promptText: 'Write a SOAP note.' }],
    [
      'an entry without its library record',
      { templateLibrary: null },
      { promptText: 'Write a SOAP note.' },
    ],
    [
      'a System template',
      entry(TemplateType.System, 'SOAP'),
      { promptText: 'Write a SOAP note.', templateLibraryId: 'lib-SOAP' },
    ],
    [
      "the clinician's own template",
      entry(TemplateType.User, 'Cardiology'),
      {
        promptText: 'Write a SOAP note.\n\nTemplate: Cardiology',
        templateLibraryId: 'lib-Cardiology',
      },
    ],
    [
      'a Legacy template',
      entry(TemplateType.Legacy, 'Old & trusted'),
      {
        promptText: 'Write a SOAP note.\n\nTemplate: Old & trusted',
        templateLibraryId: 'lib-Old & trusted',
      },
    ],
  ])('with %s', (_, template, expected) => {
    expect(buildTemplatePrompt('Write a SOAP note.', template)).toEqual(expected);
  });
});
