/*
 * Shows legal texts in a scrollable modal and holds Accept back until they have been read. Loading
 * starts on mount, whether or not the modal is open, and fills one slot per document. Once every
 * slot is loaded and the modal is open, the scroll body is measured on the next frame and again on
 * scrolling, and reaching the end enables Accept. A retry bumps a counter that runs the loading
 * again. Two thin wrappers supply the wording and the document lists.
 */
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n';
import { logger } from '../../foundation/root';
import { Button, Modal, ModalFooter, ModalHeader } from '../../kit';
import { loadLegalDocument, type LegalDocumentName, type LegalDocumentView } from '../../legal';
import { isReadToEnd } from './readToEnd';

export type ConsentModalProps = {
  isOpen: boolean;
  onClose: () => void;
  onAccept: () => void;
  onCancel: () => void;
};

/**
 * One document's loading state. View exists on the loaded variant alone, so the status has to be
 * checked before rendering it.
 */
type Slot =
  { status: 'loading' } | { status: 'loaded'; View: LegalDocumentView } | { status: 'failed' };

type ConsentModalFrameProps = ConsentModalProps & {
  title: string;
  cancelText: string;
  acceptText: string;
  documents: readonly LegalDocumentName[];
  /** The body is a named region in the tab order. */
  bodyIsRegion: boolean;
};

/**
 * Selects French for the exact string 'fr'; every other locale string gets the English documents.
 */
function documentLocale(locale: string): 'en' | 'fr' {
  return locale === 'fr' ? 'fr' : 'en';
}

/**
 * A legal text in full with Accept and Cancel. Accept stays disabled until every document has
 * loaded and the reader has reached the end of the text; a document that fails to load says so
 * and can be loaded again.
 */
export function ConsentModalFrame({
  isOpen,
  onClose,
  onAccept,
  onCancel,
  title,
  cancelText,
  acceptText,
  documents,
  bodyIsRegion,
}: ConsentModalFrameProps) {
  const t = useTranslations('global.legalDocument');
  const locale = documentLocale(useIntl().locale);
  // Slots run parallel to documents: slot i belongs to documents[i], and the updates and render
  // keys below rely on that index.
  const [slots, setSlots] = useState<Slot[]>(() => documents.map(() => ({ status: 'loading' })));
  const [acceptDisabled, setAcceptDisabled] = useState(true);
  // Counts retries. Its value matters in two ways: a change reruns the loading effect, and a value
  // above 0 tells that run to keep what is already loaded.
  const [round, setRound] = useState(0);
  const body = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let active = true;
    // The first round puts every slot to loading, while a retry keeps loaded texts on screen:
    // [loaded, failed] becomes [loaded, loading]. The loop below still requests each document
    // again.
    setSlots((current) =>
      current.map((slot) => (slot.status === 'loaded' && round > 0 ? slot : { status: 'loading' })),
    );
    documents.forEach((name, index) => {
      loadLegalDocument(name, locale).then(
        (View) => {
          if (!active) return;
          setSlots((current) =>
            current.map((slot, at) => (at === index ? { status: 'loaded', View } : slot)),
          );
        },
        (error: unknown) => {
          // Logged ahead of the active check, so a failure is recorded even when a newer run has
          // replaced this one.
          logger.error(error, `Legal document ${name} could not be loaded`);
          if (!active) return;
          // A loaded slot survives a failed reload, so retrying one document can't take away
          // another that is already displayed.
          setSlots((current) =>
            current.map((slot, at) =>
              at === index && slot.status !== 'loaded' ? { status: 'failed' } : slot,
            ),
          );
        },
      );
    });
    // After a locale change, a retry or an unmount, late answers of the old run are dropped
    // instead of overwriting the slots of the new one.
    return () => {
      active = false;
    };
    // A retry loads again; documents is a constant of each dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locale, round]);

  // State outlives closing while the component stays mounted, so closing locks Accept again and
  // the next opening needs its own read to the end.
  useEffect(() => {
    if (!isOpen) setAcceptDisabled(true);
  }, [isOpen]);

  const allLoaded = slots.every((slot) => slot.status === 'loaded');
  // This can enable Accept but never disables it, so scrolling back up after reaching the end
  // keeps the button usable.
  const check = useCallback(() => {
    const element = body.current;
    if (element && isReadToEnd(element)) setAcceptDisabled(false);
  }, []);

  useEffect(() => {
    const element = body.current;
    if (!isOpen || !allLoaded || !element) return undefined;
    // A text that fits the body never fires a scroll event, so one check has to run without it.
    // Waiting for a frame lets the loaded views be laid out before they are measured.
    const frame = requestAnimationFrame(check);
    element.addEventListener('scroll', check, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', check);
    };
  }, [isOpen, allLoaded, check]);

  return (
    <Modal open={isOpen} onClose={onClose} width={800}>
      <ModalHeader title={title} onClose={onClose} />
      <Box
        ref={body}
        data-testid="consent-body"
        {...(bodyIsRegion
          ? { role: 'region', 'aria-label': title, tabIndex: 0 }
          : { tabIndex: -1 })}
        sx={{
          overflowY: 'auto',
          px: 2.5,
          py: 2,
          maxHeight: { xs: '70dvh', md: '65dvh' },
          '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
        }}
      >
        {slots.map((slot, index) => {
          if (slot.status === 'loaded') return <slot.View key={documents[index]} />;
          if (slot.status === 'failed') {
            return (
              <Box key={documents[index]} role="alert" sx={{ py: 2 }}>
                <Typography variant="body1" sx={{ mb: 1 }}>
                  {t('loadFailed')}
                </Typography>
                <Button
                  variant="neutral"
                  appearance="stroke"
                  size="sm"
                  onClick={() => setRound((value) => value + 1)}
                >
                  {t('retry')}
                </Button>
              </Box>
            );
          }
          // A loading slot renders nothing, so a document that arrives early shows without waiting
          // for the others.
          return null;
        })}
      </Box>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" size="md" onClick={onCancel}>
          {cancelText}
        </Button>
        <Button variant="primary" size="md" disabled={acceptDisabled} onClick={onAccept}>
          {acceptText}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/**
 * The array order is the display order. Being module constants, the lists don't change between
 * renders, which the loading effect counts on when it leaves documents out of its dependencies.
 */
const TERMS_DOCUMENTS = ['terms-and-conditions', 'privacy-policy'] as const;
const PROGRAM_DOCUMENTS = ['ai-scribe-program-terms'] as const;

/** The terms of service followed by the privacy policy. */
export function TermsConsentModal(props: ConsentModalProps) {
  const t = useTranslations('signUp.signUpForm.consent.modal');
  return (
    <ConsentModalFrame
      {...props}
      title={t('modalTitle')}
      cancelText={t('modalCancelCtaText')}
      acceptText={t('modalAcceptCtaText')}
      documents={TERMS_DOCUMENTS}
      bodyIsRegion
    />
  );
}

/** The terms of the AI scribe program. */
export function AiScribeProgramConsentModal(props: ConsentModalProps) {
  const t = useTranslations('global.aiScribeProgramConsentModal');
  return (
    <ConsentModalFrame
      {...props}
      title={t('modalTitle')}
      cancelText={t('modalCancelCtaText')}
      acceptText={t('modalAcceptCtaText')}
      documents={PROGRAM_DOCUMENTS}
      bodyIsRegion={false}
    />
  );
}
