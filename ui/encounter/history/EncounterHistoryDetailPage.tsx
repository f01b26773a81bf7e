// One past encounter on a page of its own: the chat panel inside the encounter layout.
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useEncounterById } from '../../foundation/hooks';
import { useSupportChat } from '../../foundation/pageServices';
import { useAppRouter } from '../../foundation/router';
import { LoadingState } from '../../kit';
import { EncounterChatPanel } from '../chat';
import { hasEncounterLoadFailed } from '../chat/encounterLoadFailed';
import { encounterIdOf } from '../data/records';
import { useEncounter } from '../state';

export function EncounterHistoryDetailPage() {
  const router = useAppRouter();
  const raw = router.params.id;
  const id = encounterIdOf(raw);
  useSupportChat();
  const record = useEncounterById(id ?? '', { enabled: id !== null });
  const { encounterAtom } = useEncounter();
  const { encounterTitle } = useAtomValue(encounterAtom);
  const failed = hasEncounterLoadFailed(record) || (raw !== undefined && id === null);
  useEffect(() => {
    if (failed) router.replace('/history');
  }, [failed, router]);
  useEffect(() => {
    document.title = encounterTitle;
  }, [encounterTitle]);
  if (!id) return null;
  // A failed refresh keeps the chat, and with it what the composer holds.
  if (!record.data || failed) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <LoadingState size="page" hideLabel label="Loading" />
      </Box>
    );
  }
  return <EncounterChatPanel id={id} />;
}

export default EncounterHistoryDetailPage;
