// In a browser, explains the share dialog before it opens: which source carries the call audio
// and that its share-audio option must be ticked. Closing it in any way cancels.
import { Box, Typography } from '@mui/material';
import CallRounded from '@mui/icons-material/CallRounded';
import DesktopWindowsOutlined from '@mui/icons-material/DesktopWindowsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import TabOutlined from '@mui/icons-material/TabOutlined';
import WebAssetOutlined from '@mui/icons-material/WebAssetOutlined';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Alert,
  Badge,
  Button,
  CheckboxField,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  colors,
} from '../../kit';

/**
 * The owner controls `open`; nothing in here closes the modal by itself. Both callbacks only
 * report the user's choice, so the owner has to set `open` to false after either one.
 */
export type TelehealthExplainerModalProps = {
  open: boolean;
  onCancel: () => void;
  /**
   * Carries the checkbox state at the moment of confirming. A tick followed by a cancel is not
   * reported, because `onCancel` takes no argument.
   */
  onConfirm: (dontShowAgain: boolean) => void;
};

/**
 * One shareable source: icon on the left, title with an optional badge beside it, description
 * below. The icon is hidden from screen readers because the title already names the source.
 * Without `badge` nothing is rendered in its place.
 */
function SourceRow({
  icon,
  title,
  description,
  badge,
}: {
  icon: ReactNode;
  title: string;
  description: string;
  badge?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box aria-hidden sx={{ color: colors.icon.sub600, display: 'inline-flex', pt: '2px' }}>
        {icon}
      </Box>
      <Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 500, fontSize: 14 }}>{title}</Typography>
          {badge}
        </Box>
        <Typography sx={{ fontSize: 13, color: colors.text.sub600 }}>{description}</Typography>
      </Box>
    </Box>
  );
}

export function TelehealthExplainerModal({
  open,
  onCancel,
  onConfirm,
}: TelehealthExplainerModalProps) {
  const t = useTranslations('encountersNew.audioPage.telehealth.explainer');
  // Kept local until the confirm button hands it over, so ticking the box stores nothing yet.
  const [dontShowAgain, setDontShowAgain] = useState(false);
  // `useState` applies its initial value only on mount, and the component may stay mounted while
  // closed. Without this reset, ticking the box, cancelling and opening again would show the old
  // tick, and a quick confirm would pass true.
  useEffect(() => {
    if (open) setDontShowAgain(false);
  }, [open]);
  // The close paths of the modal, its header and the cancel button all share `onCancel`, so a
  // waiting request gets the same answer whichever is used. Only the tab row has a badge, which
  // marks it as the recommended source. The checkbox text is rendered with `pre-line` so that line
  // breaks in the translation survive.
  return (
    <Modal open={open} onClose={onCancel} width={520}>
      <ModalHeader
        variant="leftIcon"
        icon={<CallRounded />}
        title={t('title')}
        description={t('subtitle')}
        onClose={onCancel}
      />
      <ModalBody spacing={2}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            p: 2,
            borderRadius: 2,
            backgroundColor: colors.bg.weak50,
          }}
        >
          <Typography sx={{ fontWeight: 500, fontSize: 14 }}>{t('sourcesHeading')}</Typography>
          <SourceRow
            icon={<TabOutlined fontSize="small" />}
            title={t('tabTitle')}
            description={t('tabDescription')}
            badge={<Badge color="teal">{t('recommended')}</Badge>}
          />
          <SourceRow
            icon={<WebAssetOutlined fontSize="small" />}
            title={t('windowTitle')}
            description={t('windowDescription')}
          />
          <SourceRow
            icon={<DesktopWindowsOutlined fontSize="small" />}
            title={t('screenTitle')}
            description={t('screenDescription')}
          />
        </Box>
        <Alert
          severity="warning"
          title={t('audioCheckboxTitle')}
          description={<Box sx={{ whiteSpace: 'pre-line' }}>{t('audioCheckboxDesc')}</Box>}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: colors.text.sub600 }}>
          <LockOutlined fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 13, color: 'inherit' }}>{t('privacy')}</Typography>
        </Box>
      </ModalBody>
      <ModalFooter
        leftSlot={
          <CheckboxField
            label={t('dontShowAgain')}
            checked={dontShowAgain}
            onChange={(checked) => setDontShowAgain(checked)}
          />
        }
      >
        <Button variant="neutral" appearance="stroke" onClick={onCancel}>
          {t('cancel')}
        </Button>
        <Button onClick={() => onConfirm(dontShowAgain)}>{t('confirm')}</Button>
      </ModalFooter>
    </Modal>
  );
}
