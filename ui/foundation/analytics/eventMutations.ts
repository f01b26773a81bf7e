// The names of the product events the pages report, and the one mutation they travel through.
import { useMutation } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';
import { logger } from '../root/logger';

/**
 * `as const` keeps each value a literal type, so AnalyticsEventName below is the union of these
 * exact texts; without it the union would widen to `string` and a misspelled name would compile.
 * The value is what gets sent, and it can differ from its key: encounterAudioStart travels as
 * "encounter.transcript.started".
 */
export const AnalyticsEvent = {
  encounterTextStart: 'encounter.text.started',
  encounterAudioStart: 'encounter.transcript.started',
  encounterLowAudioQuality: 'encounter.transcript.audioQualityLow',
  encounterCopyMessage: 'encounter.message.copied',
  encounterExportMessage: 'encounter.message.exported',
  encounterChatMicrophoneUsed: 'encounter.chat.microphoneUsed',
  encounterMessageFileImageUploaded: 'encounter.message.file.imageUploaded',
  encounterMessageFilePdfUploaded: 'encounter.message.file.pdfUploaded',
  encounterFileImageUploaded: 'encounter.file.imageUploaded',
  encounterFilePdfUploaded: 'encounter.file.pdfUploaded',
  encounterNoteDictationUsed: 'encounter.note.dictationUsed',
  encounterAudioLanguageChanged: 'encounter.language.audioChanged',
  templateLibraryBrowsed: 'templateLibrary.browsed',
  templateLibraryViewedIndividual: 'templateLibrary.viewedIndividual',
  whatsNewDialogOpened: 'whatsNew.dialogOpened',
  whatsNewDialogDismissed: 'whatsNew.dialogDismissed',
  whatsNewQuietModeChanged: 'whatsNew.quietModeChanged',
  whatsNewPageViewed: 'whatsNew.pageViewed',
} as const;
export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

export type TrackedEvent = {
  /**
   * The two desktop names stand outside AnalyticsEvent, so callers write them as literals and the
   * type still checks them.
   */
  name: AnalyticsEventName | 'desktopApp.installed' | 'desktopApp.launched';
  data: Record<string, string | number | boolean>;
};

/**
 * Sends one product event. Callers send and forget: a failure is logged and never shown. The
 * logging handlers replace any success or failure handler a caller passes.
 */
export function useTrackEventMutation(options: Record<string, unknown> = {}) {
  // The caller's options are spread first, so the key, the sender and the meta below win over
  // entries of the same name. Others, such as `retry` or `onSettled`, pass through unchecked
  // because the parameter type is loose.
  return useMutation({
    ...options,
    mutationKey: ['trackMixPanelEvent'],
    mutationFn: (event: TrackedEvent) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.mixPanelEvent, data: event }),
    meta: disableGlobalErrorHandling,
    // React Query hands the handler the variables of the `mutate` call second, which is where the
    // event name comes from; its data is not logged.
    onSuccess: (_answer: unknown, event: TrackedEvent) => {
      logger.info(`MixPanel event tracked: ${event.name}`);
    },
    // Logging does not consume the failure: `mutateAsync` still rejects, while `mutate` keeps it
    // from the caller.
    onError: (error: unknown, event: TrackedEvent) => {
      logger.error(error, `Error tracking MixPanel event ${event.name}`);
    },
  });
}
