// Checks of the template forms and the e-mail chips of the share dialog.
import { markdownTextLength } from '../kit';
import { TemplateLimits } from './records';

export type InstructionsError =
  'instructionsRequired' | 'instructionsMinLength' | 'instructionsCharLimitExceeded';

/** Emptiness is judged on the text as typed; the lengths on the markdown text length. */
export function templateInstructionsError(markdown: string): InstructionsError | null {
  if (markdown === '') return 'instructionsRequired';
  const length = markdownTextLength(markdown);
  if (length < TemplateLimits.instructionsMinLength) return 'instructionsMinLength';
  if (length > TemplateLimits.instructionsMaxLength) return 'instructionsCharLimitExceeded';
  return null;
}

export function outputExampleTooLong(markdown: string): boolean {
  return markdownTextLength(markdown) > TemplateLimits.outputExampleMaxLength;
}

/**
 * The editor's name rule. A name of spaces would reach the service as an empty name once
 * trimmed, so it counts as missing.
 */
export function templateNameError(name: string): 'required' | 'maxLength' | null {
  if (name.trim() === '') return 'required';
  if (name.length > TemplateLimits.nameMaxLength) return 'maxLength';
  return null;
}

/** The duplicate dialog's rule, on the trimmed name. */
export function duplicateNameError(name: string): 'required' | 'maxLength' | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'required';
  if (trimmed.length > TemplateLimits.nameMaxLength) return 'maxLength';
  return null;
}

/** The addresses a typed or pasted text gives: split at white space and commas, blanks dropped. */
export function splitEmailChipText(text: string): string[] {
  return text.split(/[\s,]+/).filter((piece) => piece !== '');
}

const CHIP_EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isValidChipEmail(text: string): boolean {
  return CHIP_EMAIL.test(text);
}

export type EmailChip = { id: string; email: string; isValid: boolean };

let chipSequence = 0;

export function makeEmailChip(email: string): EmailChip {
  chipSequence += 1;
  const trimmed = email.trim();
  return {
    id: `${Date.now()}-${chipSequence.toString(36)}${Math.random().toString(36).slice(2, 8)}-${trimmed}`,
    email: trimmed,
    isValid: isValidChipEmail(trimmed),
  };
}
