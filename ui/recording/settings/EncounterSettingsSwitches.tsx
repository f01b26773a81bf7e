// Stand-in until the encounter settings switches land: renders nothing.
export type EncounterSettingsSwitchesProps = {
  userId: string;
  saveStartAndEndTimes: boolean;
  autoSubmitTranscriptAfterItEnds: boolean;
};

export function EncounterSettingsSwitches(_props: EncounterSettingsSwitchesProps) {
  return null;
}
