// The clinician's audio language and auto-send choice as the composer shows them: changed at
// once, saved to the profile, and put back when the save fails.
import { useEffect, useMemo, useState } from 'react';
import { AnalyticsEvent, type useTrackEventMutation } from '../../foundation/analytics';
import { useUpdateUserEncounterSettingsMutation, useUpdateUserMutation } from '../data';
import type { AudioLanguageOption } from './ComposerSettingsSheet';

type AudioLanguage = { slug: string; name: string; abbreviation: string };

/**
 * Holds a local copy of both settings so that a change shows before the service answers. The saved
 * values come in as parameters, and an effect copies them over the local ones whenever they
 * change.
 */
export function useComposerPreferences({
  userId,
  audioLanguage,
  savedAutoSend,
  audioLanguages,
  smallScreen,
  track,
}: {
  userId: string | number | null | undefined;
  audioLanguage: string;
  savedAutoSend: boolean;
  audioLanguages: AudioLanguage[] | undefined;
  smallScreen: boolean;
  track: ReturnType<typeof useTrackEventMutation>['mutate'];
}) {
  const languages = useMemo<AudioLanguageOption[]>(
    () =>
      (audioLanguages ?? []).map((language) => ({
        value: language.slug,
        label: language.name,
        abbreviation: language.abbreviation,
      })),
    [audioLanguages],
  );
  const languageOptions = useMemo(
    () =>
      languages.map((language) => ({
        value: language.value,
        label: language.label,
        triggerLabel: language.abbreviation.toUpperCase(),
      })),
    [languages],
  );
  const [settingsOpen, setSettingsOpen] = useState(false);
  // The settings sheet belongs to the small screen: widening the window closes it, and narrowing
  // it again does not reopen it.
  useEffect(() => {
    if (!smallScreen) setSettingsOpen(false);
  }, [smallScreen]);
  const [languageChoice, setLanguageChoice] = useState(audioLanguage);
  useEffect(() => setLanguageChoice(audioLanguage), [audioLanguage]);
  const updateUser = useUpdateUserMutation();
  // Resolves to true only once the service has taken the language, so a caller can tell a saved
  // choice from one that was not.
  const chooseLanguage = async (next: string): Promise<boolean> => {
    const previous = languageChoice;
    setLanguageChoice(next);
    if (!userId) return false;
    try {
      await updateUser.mutateAsync({ userId: String(userId), audioLanguage: next });
    } catch {
      // Goes back to the language shown when this call began: with "en" shown and "fr" chosen, a
      // failed save shows "en" again.
      setLanguageChoice(previous);
      return false;
    }
    // Tracked after the save, so a change that was put back is not counted.
    track({
      name: AnalyticsEvent.encounterAudioLanguageChanged,
      data: { context: 'input', previousLanguage: previous, newLanguage: next },
    });
    return true;
  };

  const [autoSend, setAutoSend] = useState(savedAutoSend);
  useEffect(() => setAutoSend(savedAutoSend), [savedAutoSend]);
  const updateSettings = useUpdateUserEncounterSettingsMutation();
  // Without a user nothing changes on screen, as there is no profile to save to. Unlike the
  // language, this does not wait for the result; a failure is handled in `onError`.
  const toggleAutoSend = (next: boolean) => {
    if (!userId) return;
    const previous = autoSend;
    setAutoSend(next);
    updateSettings.mutate(
      { userId: String(userId), encounterSettings: { autoSendPrompts: next } },
      { onError: () => setAutoSend(previous) },
    );
  };

  return {
    languages,
    languageOptions,
    settingsOpen,
    setSettingsOpen,
    languageChoice,
    chooseLanguage,
    isLanguagePending: updateUser.isPending,
    autoSend,
    toggleAutoSend,
    isAutoSendPending: updateSettings.isPending,
  };
}
