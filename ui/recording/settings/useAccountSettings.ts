import { useCallback, useEffect, useRef, useState } from 'react';
import { useUpdateUserEncounterSettingsMutation } from '../../foundation/hooks';

export type AccountSetting = 'saveStartAndEndTimes' | 'autoSubmitTranscriptAfterItEnds';

type Values = Record<AccountSetting, boolean>;

/**
 * Local copies of the two account settings: a switch moves at once, one change is saved at a
 * time (a change while one is saved is dropped), and a failed save puts the copy back.
 */
export function useAccountSettings({
  userId,
  saveStartAndEndTimes,
  autoSubmitTranscriptAfterItEnds,
  followInputs,
}: {
  userId: string;
  saveStartAndEndTimes: boolean | null | undefined;
  autoSubmitTranscriptAfterItEnds: boolean | null | undefined;
  /** Take later changes of the inputs over (the sheet); otherwise only the first values count. */
  followInputs: boolean;
}) {
  const [values, setValues] = useState<Values>(() => ({
    saveStartAndEndTimes: saveStartAndEndTimes === true,
    autoSubmitTranscriptAfterItEnds: autoSubmitTranscriptAfterItEnds === true,
  }));
  useEffect(() => {
    if (!followInputs) return;
    setValues({
      saveStartAndEndTimes: saveStartAndEndTimes === true,
      autoSubmitTranscriptAfterItEnds: autoSubmitTranscriptAfterItEnds === true,
    });
  }, [followInputs, saveStartAndEndTimes, autoSubmitTranscriptAfterItEnds]);

  const shownValues = useRef(values);
  shownValues.current = values;
  const { mutate, isPending } = useUpdateUserEncounterSettingsMutation();
  // Set at once, so a second toggle in the same moment is refused before the pending flag lands.
  const saving = useRef(false);

  const change = useCallback(
    (setting: AccountSetting, next: boolean) => {
      if (saving.current || userId === '') return;
      saving.current = true;
      const previous = shownValues.current[setting];
      setValues((current) => ({ ...current, [setting]: next }));
      mutate(
        { userId, encounterSettings: { [setting]: next } },
        {
          onError: () => setValues((current) => ({ ...current, [setting]: previous })),
          onSettled: () => {
            saving.current = false;
          },
        },
      );
    },
    [mutate, userId],
  );

  return { values, change, isSaving: isPending };
}
