// The what's-new dialog's contents: the unseen entries, the quiet-mode choice and the ways out.
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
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
import { useTranslations } from '../i18n/useTranslations';
import type { ChangelogEntry } from './changelog';
import { WhatsNewCategoryTag, WhatsNewEntryMedia, WhatsNewEntryText } from './entryParts';
import { parseLocalDate } from './useWhatsNew';

/**
 * 'close' comes from the header and the modal itself, 'gotIt' from the button. The parent marks
 * everything seen for both, while 'seeAll' leaves that to the updates page.
 */
export type DismissAction = 'close' | 'gotIt' | 'seeAll';

/**
 * Keeps no state of its own. The modal is always `open` while mounted, so it closes only when the
 * parent stops rendering it after `onDismiss`.
 */
export function WhatsNewEntriesDialog({
  entries: shown,
  quiet,
  onDismiss: dismiss,
  onQuietChange: toggleQuiet,
}: {
  /**
   * Shown in the order given, with a divider before each entry but the first. The length feeds the
   * description: three entries read "3 updates since you were last here".
   */
  entries: ChangelogEntry[];
  quiet: boolean;
  onDismiss: (action: DismissAction) => void;
  /**
   * Called on every change of the checkbox, not on closing, so the choice holds whichever way the
   * user leaves.
   */
  onQuietChange: (checked: boolean) => void;
}) {
  const t = useTranslations('whatsNew.dialog');
  // Entry dates go through `parseLocalDate` because `new Date('2026-11-27')` means midnight UTC,
  // which is still the 26th in zones behind it.
  const intl = useIntl();
  // The "see all" link is hidden at the smallest width, leaving closing and "Got it" there.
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
