/*
 * Decides whether the what's-new dialog should open by itself and handles what the user does in
 * it. An effect waits for a user with unseen entries, lets quiet mode, the program invitation and
 * the product tours go first, then copies the entries into state. That copy mounts the lazily
 * loaded contents, which report back through callbacks; clearing it closes the dialog.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { lazyDialog } from '../../kit/controls/modal/lazyDialog';
import { AnalyticsEvent, useTrackEventMutation } from '../analytics/eventMutations';
import { AI_SCRIBE_PROGRAM_MODAL_ENABLED, PRODUCT_TOURS_ENABLED } from '../config/flags';
import { appRoutes } from '../routes/appRoutes';
import { useAppRouter } from '../router/AppRouter';
import type { UserProfile } from '../user/types';
import type { ChangelogEntry } from './changelog';
import { useWhatsNew } from './useWhatsNew';
import type {
  DismissAction,
  WhatsNewEntriesDialog as EntriesDialog,
} from './WhatsNewEntriesDialog';

// The dialog itself (entries, media, controls) loads only when there is something to show. One
// that could not load says so and leaves the frame as it is; the updates show another time.
const WhatsNewEntriesDialog = lazyDialog<
  ComponentProps<typeof EntriesDialog> & { onLoadFailed: () => void }
>(
  () => import('./WhatsNewEntriesDialog').then((m) => m.WhatsNewEntriesDialog),
  () => true,
  { close: (props) => props.onLoadFailed() },
);

const PROGRAM_MODAL_ACTION_KEY = 'aiScribeProgramModalAction';

/**
 * Only the presence of a stored answer counts, not its value.
 */
function programInvitationDue(user: UserProfile): boolean {
  if (!AI_SCRIBE_PROGRAM_MODAL_ENABLED || user.aiScribeProgramEnrollmentDate) return false;
  try {
    return window.localStorage.getItem(PROGRAM_MODAL_ACTION_KEY) === null;
  } catch {
    // Reading storage can throw when the browser blocks it. The invitation then counts as due and
    // the dialog stays closed.
    return true;
  }
}

/**
 * One completed or skipped tour of any name settles this; a user with no records is still due.
 */
function tourDue(user: UserProfile): boolean {
  if (!PRODUCT_TOURS_ENABLED) return false;
  const walkthroughs = Object.values(user.meta?.productWalkthroughs ?? {});
  return !walkthroughs.some(
    (record) => record?.status === 'completed' || record?.status === 'skipped',
  );
}

/** Opens by itself at most once per frame mount when there are unseen updates. */
export function WhatsNewDialog() {
  const router = useAppRouter();
  const { user, unseenEntries, isAutoOpenDisabled, markAllSeen, setAutoOpenDisabled } =
    useWhatsNew();
  const track = useTrackEventMutation();
  const { mutate: send } = track;
  const openedOnce = useRef(false);
  // A copy, so the open dialog keeps its entries when marking them seen changes `unseenEntries`.
  const [shown, setShown] = useState<ChangelogEntry[] | null>(null);
  const [quiet, setQuiet] = useState(false);
  const onWhatsNewPage = (router.pattern ?? router.pathname) === appRoutes.whatsNew;

  useEffect(() => {
    // The early returns leave `openedOnce` unset, so a later change, such as leaving the updates
    // page, can still open the dialog.
    if (openedOnce.current || !user || unseenEntries.length === 0) return;
    if (isAutoOpenDisabled || onWhatsNewPage) return;
    if (programInvitationDue(user) || tourDue(user)) return;
    openedOnce.current = true;
    setShown(unseenEntries);
    send({
      name: AnalyticsEvent.whatsNewDialogOpened,
      data: { unseenCount: String(unseenEntries.length), newestId: String(unseenEntries[0]!.id) },
    });
  }, [user, unseenEntries, isAutoOpenDisabled, onWhatsNewPage, send]);

  const dismiss = (action: DismissAction) => {
    // "See all" leaves the entries unseen because the updates page needs them to tag what is new,
    // and marks them itself.
    if (action !== 'seeAll') markAllSeen();
    send({ name: AnalyticsEvent.whatsNewDialogDismissed, data: { action } });
    setShown(null);
    if (action === 'seeAll') router.push(appRoutes.whatsNew);
  };

  const toggleQuiet = (checked: boolean) => {
    setQuiet(checked);
    setAutoOpenDisabled(checked);
    send({
      name: AnalyticsEvent.whatsNewQuietModeChanged,
      data: { enabled: String(checked), source: 'dialog' },
    });
  };

  if (!shown) return null;
  return (
    <WhatsNewEntriesDialog
      entries={shown}
      quiet={quiet}
      onDismiss={dismiss}
      onQuietChange={toggleQuiet}
      onLoadFailed={() => setShown(null)}
    />
  );
}
