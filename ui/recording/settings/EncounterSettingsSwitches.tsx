// Stub until the encounter settings switches land.
export type EncounterSettingsSwitchesProps = {
  userId: string | number | undefined;
  saveStartAndEndTimes?: boolean;
  autoSubmitTranscriptAfterItEnds?: boolean;
  autoSubmitDisabled?: boolean;
  responsive?: boolean;
};

export function EncounterSettingsSwitches(_props: EncounterSettingsSwitchesProps) {
  return null;
}
