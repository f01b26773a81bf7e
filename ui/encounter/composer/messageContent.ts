// What a composer send turns into: the title of a first message, the message content for a
// prompt, and the message shown at once.
import { appConfig } from '../../foundation/config';
import type { UserTemplate } from '../../templates';
import { buildTemplatePrompt } from '../submission/templatePrompt';
import type { ChatPrompt, EncounterMessage } from '../data';

export type PromptSelection = {
  prompt: ChatPrompt;
  label: string;
  templateLibraryId?: string;
  referralLetterOption?: string;
};

export type MessageContent = {
  text: string;
  isCustom: boolean;
  prompt: ChatPrompt | null;
  promptReferralLetterOption: string | null;
  templateLibraryId?: string;
};

export type MessageFile = { id: string; name: string; tempBlobUrl?: string };

/**
 * The text trimmed and cut to at most `max` UTF-16 units (the service's limit), at a code-point
 * boundary, so an emoji or other astral character is never split into a lone surrogate.
 */
export function cutTitle(text: string, max: number = appConfig.encounterTitleMaxLength): string {
  let title = '';
  for (const character of text.trim()) {
    if (title.length + character.length > max) break;
    title += character;
  }
  return title;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "hh:mma - MM/dd/yy" of the local time (e.g. "03:07PM - 12/27/26"), the date of a title made
 * without text. Written out by hand: the encounter page's first paint needs no date library.
 */
export function titleDate(now: Date): string {
  const hours = now.getHours();
  const clock = `${twoDigits(hours % 12 === 0 ? 12 : hours % 12)}:${twoDigits(now.getMinutes())}${hours < 12 ? 'AM' : 'PM'}`;
  const day = `${twoDigits(now.getMonth() + 1)}/${twoDigits(now.getDate())}/${twoDigits(now.getFullYear() % 100)}`;
  return `${clock} - ${day}`;
}

export function buildMessageContent(
  typed: string,
  selection: PromptSelection | null,
  promptTexts: Record<string, string> | undefined,
  templates: UserTemplate[],
): MessageContent {
  if (!selection) {
    return { text: typed, isCustom: true, prompt: null, promptReferralLetterOption: null };
  }
  const hasText = typed.trim() !== '';
  const baseText = hasText ? typed : (promptTexts?.[selection.prompt] ?? '');
  if (selection.prompt === 'soapNotes' && selection.templateLibraryId) {
    const id = selection.templateLibraryId;
    const template = templates.find((entry) => entry.templateLibrary?.id === id) ?? {
      templateLibrary: { id, name: '' } as NonNullable<UserTemplate['templateLibrary']>,
    };
    const prompt = buildTemplatePrompt(baseText, template);
    return {
      text: prompt.promptText,
      isCustom: hasText,
      prompt: selection.prompt,
      promptReferralLetterOption: null,
      templateLibraryId: prompt.templateLibraryId,
    };
  }
  return {
    text: baseText,
    isCustom: hasText,
    prompt: selection.prompt,
    promptReferralLetterOption: selection.referralLetterOption ?? null,
  };
}

export function buildOptimisticMessage(
  content: MessageContent,
  files: MessageFile[],
  now: Date = new Date(),
): EncounterMessage {
  return {
    id: `optimistic-${now.getTime()}`,
    text: content.text,
    prompt: content.prompt,
    promptReferralLetterOption: content.promptReferralLetterOption,
    isCustom: content.isCustom,
    userType: 'user',
    createdAt: now.toISOString(),
    isError: false,
    isSimulated: false,
    processingStartedAt: null,
    processingCompletedAt: null,
    isProcessing: false,
    files: files.map((file) => ({
      id: file.id,
      name: file.name,
      path: '',
      mimeType: '',
      size: 0,
      createdAt: now.toISOString(),
      tempBlobUrl: file.tempBlobUrl,
    })),
    citations: [],
    billingSuggestion: null,
    formFill: null,
    feedback: null,
  } as EncounterMessage;
}
