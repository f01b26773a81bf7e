// Placeholder until the composer arrives; it only marks where the composer stands.
export type EncounterComposerProps = {
  checkTokenLimitAndTriggerAlert: () => void;
  isUserTokenDailyLimitReached: boolean;
};

export function EncounterComposer(_props: EncounterComposerProps) {
  return <div data-testid="encounter-composer" />;
}
