import { isSystemTemplate, type UserTemplate } from '../../templates';

export type TemplatePrompt = { promptText: string; templateLibraryId?: string };

/**
 * The note request's text and template: a System template is named by its id only; any other
 * template is also named at the end of the text, so the service follows the clinician's own.
 */
export function buildTemplatePrompt(
  promptText: string,
  userTemplate?: Pick<UserTemplate, 'templateLibrary'> | null,
): TemplatePrompt {
  const library = userTemplate?.templateLibrary;
  if (!library) return { promptText };
  if (isSystemTemplate(library)) return { promptText, templateLibraryId: library.id };
  return {
    promptText: `${promptText}\n\nTemplate: ${library.name}`,
    templateLibraryId: library.id,
  };
}
