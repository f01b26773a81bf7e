// The page "/encounter/[id]": one encounter as a conversation with the service. An address whose
// encounter cannot be loaded gives way to the new-encounter page without a history entry.
import { useEffect } from 'react';
import { useEncounterById } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useSupportChat } from '../../foundation/pageServices';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { EncounterChatPanel } from '../chat/EncounterChatPanel';
import { hasEncounterLoadFailed } from '../chat/encounterLoadFailed';
import { encounterIdOf } from '../data/records';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import { visuallyHidden } from '../../kit/text/visuallyHidden';

// The page's walkthrough is the frame's to record, as every page's is (`PageTour`).
export function EncounterChatPage() {
  const t = useTranslations('encounter.chat');
  const router = useAppRouter();
  const raw = router.params.id;
  const id = encounterIdOf(raw);
  useSupportChat();
  useDailyTokenLimit();
  const encounter = useEncounterById(id, { enabled: id !== null });
  const title = t('pageTitle');
  const { replace } = router;

  useEffect(() => {
    document.title = title;
  }, [title]);

  const failed = hasEncounterLoadFailed(encounter) || (raw !== undefined && id === null);
  useEffect(() => {
    if (failed) replace(appRoutes.encounter.base);
  }, [failed, replace]);

  if (!id) return null;
  return (
    // Inside the encounter frame's main landmark: a plain wrapper, not a second one.
    <div data-encounter-id={id} style={{ width: '100%' }}>
      <h1 className="visually-hidden" style={visuallyHidden}>
        {title}
      </h1>
      <EncounterChatPanel id={id} />
    </div>
  );
}

export default EncounterChatPage;
