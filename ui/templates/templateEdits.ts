// What the edit page sends: only the fields that differ from the loaded record.
import { decodeHtmlEntities, unescapeMarkdown } from '../kit';
import type { UserTemplate } from './records';
import type { UpdateUserTemplateInput } from './userTemplateMutations';

export type TemplateFormValues = {
  name: string;
  summary: string;
  about: string;
  outputExample: string;
  instructions: string;
  isDefault: boolean;
};

/** The form as the record starts it; markdown fields in stored form (the editor escapes them). */
export function templateFormValues(template: UserTemplate | null | undefined): TemplateFormValues {
  const content = template?.templateLibrary;
  return {
    name: decodeHtmlEntities(content?.name ?? ''),
    summary: content?.summary ?? '',
    about: content?.additionalInformation?.about ?? '',
    outputExample: content?.additionalInformation?.outputExample ?? '',
    instructions: content?.instructions ?? '',
    isDefault: template?.isDefault === true,
  };
}

/**
 * The update of `values` (markdown fields in editor form) over `template`: the route id and
 * each field that changed; unchanged fields are left out, so nothing changed sends nothing.
 */
export function buildTemplateUpdate(
  userTemplateId: string,
  template: UserTemplate,
  values: TemplateFormValues,
): UpdateUserTemplateInput {
  const stored = templateFormValues(template);
  const update: UpdateUserTemplateInput = { userTemplateId };
  if (values.name !== stored.name) update.name = values.name;
  if (values.summary !== stored.summary) update.summary = values.summary;
  if (values.about !== stored.about) update.about = values.about;
  // A markdown field the editor never changed still holds the stored text: it is not sent,
  // even where unescaping would read the stored text differently.
  if (values.outputExample !== stored.outputExample) {
    const outputExample = unescapeMarkdown(values.outputExample);
    if (outputExample !== stored.outputExample) update.outputExample = outputExample;
  }
  if (values.instructions !== stored.instructions) {
    const instructions = unescapeMarkdown(values.instructions);
    if (instructions !== stored.instructions) update.instructions = instructions;
  }
  if (values.isDefault !== stored.isDefault) update.isDefault = values.isDefault;
  return update;
}
