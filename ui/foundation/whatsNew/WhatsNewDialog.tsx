import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import {
  Box,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Button, CheckboxField, colors, LinkButton } from '../../kit';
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
  const titleId = useId();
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
    <Dialog
      open
      onClose={() => dismiss('close')}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ paper: { sx: { maxWidth: 560 } } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, pr: 6 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.state.information.lighter,
            color: colors.primary.base,
          }}
        >
          <AutoAwesomeOutlined />
        </Box>
        <Box>
          <Typography component="span" sx={{ display: 'block', fontSize: 18, fontWeight: 600 }}>
            {t('title')}
          </Typography>
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: 14, color: colors.text.sub600 }}
          >
            {t('description', { count: shown.length })}
          </Typography>
        </Box>
        <IconButton
          aria-label={t('close')}
          onClick={() => dismiss('close')}
          sx={{ position: 'absolute', right: 12, top: 12 }}
        >
          <CloseRounded />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers sx={{ maxHeight: { xs: '60dvh', md: '65dvh' } }}>
        {shown.map((entry, index) => (
          <Fragment key={entry.id}>
            {index > 0 ? <Divider sx={{ my: 2 }} /> : null}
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
      </DialogContent>
      <DialogActions
        sx={{ px: 3, py: 2, justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}
      >
        <CheckboxField
          checked={quiet}
          onChange={(checked) => toggleQuiet(checked)}
          label={t('dontOpenAutomatically')}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ display: { xs: 'none', sm: 'block' } }}>
            <LinkButton onClick={() => dismiss('seeAll')}>{t('seeAll')}</LinkButton>
          </Box>
          <Button onClick={() => dismiss('gotIt')}>{t('gotIt')}</Button>
        </Box>
      </DialogActions>
    </Dialog>
  );
}
