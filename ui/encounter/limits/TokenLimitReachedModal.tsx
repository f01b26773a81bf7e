import { Box, Link } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Alert, Button, Modal, ModalBody, ModalFooter, ModalHeader } from '../../kit';

/** The support address as a mail link in the colour of the text around it. */
function useSupportMailLink(): (chunks: ReactNode[]) => ReactNode {
  const support = useTranslations('global.supportMessage');
  const address = support('supportTextEmail');
  return function SupportMailLink(chunks) {
    return (
      <Link
        href={`mailto:${address}`}
        target="_blank"
        rel="noopener noreferrer"
        color="inherit"
        underline="always"
      >
        {chunks.length > 0 ? chunks : address}
      </Link>
    );
  };
}

/** The limit dialog; only its button closes it. */
export function TokenLimitReachedModal({ isOpen, onOk }: { isOpen: boolean; onOk: () => void }) {
  const t = useTranslations('global.tokenLimitReachedModal');
  const support = useTranslations('global.supportMessage');
  const supportEmailLink = useSupportMailLink();
  return (
    <Modal open={isOpen} disableEscapeKeyDown disableBackdropClick>
      <ModalHeader variant="warning" title={t('title')} />
      <ModalBody>
        {t.rich('description', {
          email: support('supportTextEmail'),
          supportEmailLink,
        })}
      </ModalBody>
      <ModalFooter>
        <Button variant="primary" appearance="filled" size="md" onClick={onOk}>
          {t('closeCtaText')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

type BannerProps = {
  reached: boolean;
  /** The page has had a usage answer and the latest fetch did not fail. */
  known: boolean;
  ref?: React.Ref<HTMLDivElement>;
};

/** The limit banner of pages that only inform; nothing while the limit is unknown or not reached. */
export function DailyTokenLimitReachedBannerView({ reached, known, ref }: BannerProps) {
  const t = useTranslations('global.dailyTokenLimitReachedBannerContent');
  const support = useTranslations('global.supportMessage');
  const supportEmailLink = useSupportMailLink();
  if (!known || !reached) return null;
  return (
    <Box ref={ref} sx={{ m: 2, flexShrink: 0 }}>
      <Alert
        severity="error"
        title={t('title')}
        description={t.rich('description', {
          email: support('supportTextEmail'),
          supportEmailLink,
        })}
      />
    </Box>
  );
}
