import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  Button,
  CheckboxField,
  colors,
  LinkButton,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
} from '../../kit';
import { AnalyticsEvent, useTrackEventMutation } from '../analytics/events';
import { AI_SCRIBE_PROGRAM_MODAL_ENABLED, PRODUCT_TOURS_ENABLED } from '../config/flags';
import { useTranslations } from '../i18n/useTranslations';
import { appRoutes } from '../routes/appRoutes';
import { useAppRouter } from '../router/AppRouter';
import type { UserProfile } from '../user/types';
import type { ChangelogEntry } from './changelog';
import { WhatsNewCategoryTag, WhatsNewEntryMedia, WhatsNewEntryText } from './parts';
import { parseLocalDate, useWhatsNew } from './useWhatsNew';

const PROGRAM_MODAL_ACTION_KEY = 'aiScribeProgramModalAction';

function programInvitationDue(user: UserProfile): boolean {
  if (!AI_SCRIBE_PROGRAM_MODAL_ENABLED || user.aiScribeProgramEnrollmentDate) return false;
  try {
    return window.localStorage.getItem(PROGRAM_MODAL_ACTION_KEY) === null;
  } catch {
    return true;
  }
}

function tourDue(user: UserProfile): boolean {
  if (!PRODUCT_TOURS_ENABLED) return false;
  const walkthroughs = Object.values(user.meta?.productWalkthroughs ?? {});
  return !walkthroughs.some(
    (record) => record?.status === 'completed' || record?.status === 'skipped',
  );
}

type DismissAction = 'close' | 'gotIt' | 'seeAll';

/** Opens by itself at most once per frame mount when there are unseen updates. */
export function WhatsNewDialog() {
  const t = useTranslations('whatsNew.dialog');
  const intl = useIntl();
  const router = useAppRouter();
  const { user, unseenEntries, isAutoOpenDisabled, markAllSeen, setAutoOpenDisabled } =
    useWhatsNew();
  const track = useTrackEventMutation();
  const { mutate: send } = track;
  const openedOnce = useRef(false);
  const [shown, setShown] = useState<ChangelogEntry[] | null>(null);
  const [quiet, setQuiet] = useState(false);
  const onWhatsNewPage = (router.pattern ?? router.pathname) === appRoutes.whatsNew;

  useEffect(() => {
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
    <Modal open onClose={() => dismiss('close')} width={560}>
      <ModalHeader
        variant="information"
        icon={<AutoAwesomeOutlined />}
        title={t('title')}
        description={t('description', { count: shown.length })}
        onClose={() => dismiss('close')}
      />
      <ModalBody sx={{ maxHeight: { xs: '60dvh', md: '65dvh' }, overflowY: 'auto' }}>
        {shown.map((entry, index) => (
          <Fragment key={entry.id}>
            {index > 0 ? <Divider /> : null}
            <Box component="article" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <WhatsNewEntryMedia entry={entry} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <WhatsNewCategoryTag category={entry.category} />
                <Typography component="span" sx={{ fontSize: 12, color: colors.text.sub600 }}>
                  {intl.formatDate(parseLocalDate(entry.date), {
                    day: 'numeric',
                    month: 'long',
                    year: 'numeric',
                  })}
                </Typography>
              </Box>
              <WhatsNewEntryText entry={entry} />
            </Box>
          </Fragment>
        ))}
      </ModalBody>
      <ModalFooter
        leftSlot={
          <CheckboxField
            checked={quiet}
            onChange={(checked) => toggleQuiet(checked)}
            label={t('dontOpenAutomatically')}
          />
        }
      >
        <Box sx={{ display: { xs: 'none', sm: 'block' } }}>
          <LinkButton onClick={() => dismiss('seeAll')}>{t('seeAll')}</LinkButton>
        </Box>
        <Button onClick={() => dismiss('gotIt')}>{t('gotIt')}</Button>
      </ModalFooter>
    </Modal>
  );
}
