// Stub until the encounter settings sheet lands.
export type EncounterSettingsSheetProps = {
  open: boolean;
  onClose: () => void;
  userId: string | number | undefined;
  saveStartAndEndTimes?: boolean;
  autoSubmitTranscriptAfterItEnds?: boolean;
  autoSubmitDisabled?: boolean;
};

export function EncounterSettingsSheet(_props: EncounterSettingsSheetProps) {
  return null;
}
