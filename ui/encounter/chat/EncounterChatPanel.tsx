// Stand-in until the chat panel lands: a labelled box.
import { Box } from '@mui/material';

export type EncounterChatPanelProps = {
  encounterId: string;
  fillParentHeight?: boolean;
  showContextSidebar?: boolean;
  showPatientPanel?: boolean;
};

export function EncounterChatPanel({ encounterId }: EncounterChatPanelProps) {
  return <Box data-testid="encounter-chat-panel" data-encounter-id={encounterId} />;
}
