// The rules of the workspace's transcript texts, apart from React: joining the text from before
// a resumed recording with the new speech, and the steps of a resume.
import type { TemplateOption } from '../submission/useTemplateOptions';

/** Prior text and live speech as one transcript, a blank line between the two. */
export function mergeTranscriptTexts(prior: string, live: string): string {
  const before = prior.trim();
  const after = live.trim();
  if (before !== '' && after !== '') return `${before}\n\n${after}`;
  return before !== '' ? before : after;
}

/** A note was asked for in the encounter: its transcript is what the note was made from. */
export function holdsNote(record: object | null | undefined): boolean {
  const messages = (record as { messages?: unknown } | null | undefined)?.messages;
  return Array.isArray(messages) && messages.length > 0;
}

/** The template a recording starts with: the clinician's default, else the first one offered. */
export function initialTemplateId(
  options: readonly TemplateOption[],
  defaultTemplateId: string | undefined,
): string | null {
  if (defaultTemplateId && options.some((option) => option.id === defaultTemplateId)) {
    return defaultTemplateId;
  }
  return (options.find((option) => !option.isDisabled) ?? options[0])?.id ?? null;
}

export type ResumeSteps = {
  /** Read at the click and again after the call audio answered. */
  isBlocked: () => boolean;
  showBlocked: () => void;
  /** The edited text when there is one, else the formatted live transcript. */
  baseText: () => string;
  setTexts: (edited: string) => void;
  setPrior: (prior: string) => void;
  setSaveTarget: (encounterId: string | null) => void;
  resetLive: () => void;
  encounterId: string | null;
  needsCallAudio: boolean;
  addCallAudio: () => Promise<unknown>;
  removeCallAudio: () => void;
  start: () => Promise<void>;
};

/** Resume Recording: refused while the chat has started, also when it starts meanwhile. */
export async function resumeRecording(steps: ResumeSteps): Promise<'blocked' | 'started'> {
  if (steps.isBlocked()) {
    steps.showBlocked();
    return 'blocked';
  }
  const base = steps.baseText();
  steps.setPrior(base);
  steps.setSaveTarget(steps.encounterId);
  steps.setTexts('');
  steps.resetLive();
  if (steps.needsCallAudio) {
    await steps.addCallAudio();
    if (steps.isBlocked()) {
      steps.removeCallAudio();
      steps.setTexts(base);
      steps.setPrior('');
      steps.setSaveTarget(null);
      steps.showBlocked();
      return 'blocked';
    }
  }
  await steps.start();
  return 'started';
}
