// The reply of the recording's note request as it streams: loading phrases (or the tool the
// service runs) while no text has come, then the note with its numbered sources.
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { Citation } from '../../encounter/reply/citations';
import { CitationSources } from '../../encounter/reply/CitationSources';
import { ReplyMarkdown } from '../../encounter/reply/ReplyMarkdown';
import { cleanReplyText, displayReplyText } from '../../encounter/reply/replyText';
import { ShimmerLoadingText } from '../../encounter/reply/ShimmerLoadingText';
import { useEncounter } from '../../encounter/state';

export function StreamedNote() {
  const { encounterAtom } = useEncounter();
  const { encounterChat, isWaitingForModelResponse } = useAtomValue(encounterAtom);
  // Only the newest message counts: once a user message is last, an earlier reply is no longer
  // shown.
  const last = encounterChat.at(-1);
  const reply = last?.userType === 'assistant' ? last : undefined;
  if (!reply) {
    return isWaitingForModelResponse ? <ShimmerLoadingText /> : null;
  }
  // Only an explicit false means streaming; a reply without the field is treated as finished.
  const streaming = reply.isStreamingComplete === false;
  // Anything but an array becomes an empty list, so the note is drawn without a sources block.
  const citations = Array.isArray(reply.citations) ? (reply.citations as Citation[]) : [];
  const clean = cleanReplyText(typeof reply.text === 'string' ? reply.text : '', {
    streaming,
    fromService: true,
  });
  // Tested after cleaning, so a reply with nothing left to show keeps the loading text while it
  // streams and draws nothing once it is complete.
  if (clean.trim() === '') {
    return streaming ? <ShimmerLoadingText text={reply.activeToolStatus?.tool} /> : null;
  }
  return (
    <Box data-testid="streamed-note" data-streaming={streaming ? 'true' : 'false'}>
      <ReplyMarkdown markdown={displayReplyText(clean, citations)} citations={citations} />
      {citations.length > 0 && <CitationSources citations={citations} />}
    </Box>
  );
}
