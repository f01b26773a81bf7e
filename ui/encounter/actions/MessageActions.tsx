// The actions row of a finished reply: transfer through the service, edit, copy, export, paste
// into the EMR window in front (desktop app) and the two thumbs.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SendOutlinedIcon from '@mui/icons-material/SendOutlined';
import ThumbDownAltIcon from '@mui/icons-material/ThumbDownAlt';
import ThumbDownOffAltIcon from '@mui/icons-material/ThumbDownOffAlt';
import ThumbUpAltIcon from '@mui/icons-material/ThumbUpAlt';
import ThumbUpOffAltIcon from '@mui/icons-material/ThumbUpOffAlt';
import { CircularProgress, Stack, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics/eventMutations';
import { getShellApi, isDesktop } from '../../foundation/desktop';
import { useCopyToClipboard } from '../../foundation/frame/pageHooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  AnchoredPopper,
  Button,
  DropdownItem,
  DropdownMenu,
  Tooltip,
  colors,
  showSnackbar,
} from '../../kit';
import { markdownToPlainText } from '../../patients';
import type { MessageExportFormat } from './exportMessage';
import { exportErrorMessage, useExportEncounterMessageMutation } from './useExportMessage';

/**
 * The value handed to onThumbsUpOrDown on a press, and the one compared with selectedFeedbackType
 * to decide which thumb is drawn filled.
 */
export type FeedbackChoice = 'thumbsUp' | 'thumbsDown';

/**
 * The button shared by the whole row. The span around it is needed because a disabled button sends
 * no mouse events, so the tooltip listens on the span and can still open while the action is busy.
 */
function IconAction({
  label,
  tooltip,
  className,
  disabled,
  onClick,
  children,
  ...aria
}: {
  label: string;
  /**
   * Changes the hover text alone; the accessible name stays the label. Left out, the label serves
   * as both.
   */
  tooltip?: string;
  className: string;
  disabled?: boolean;
  onClick: (event: React.MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
  'aria-haspopup'?: 'menu';
  'aria-expanded'?: boolean;
}) {
  return (
    <Tooltip title={tooltip ?? label}>
      <span>
        <Button
          variant="neutral"
          appearance="lighter"
          size="xs"
          iconOnly
          aria-label={label}
          className={className}
          disabled={disabled}
          onClick={onClick}
          {...aria}
        >
          {children}
        </Button>
      </span>
    </Tooltip>
  );
}

/**
 * With just the three required texts the row still offers copy and the thumbs. The flags default
 * to false, so a caller switches on edit, export and transfer one by one.
 */
export type MessageActionsProps = {
  messageId: string;
  message: string;
  encounterId: string;
  isMessageEditable?: boolean;
  /**
   * Optional even when editing is on: a press without a handler does nothing. The transfer and
   * feedback handlers work the same way.
   */
  onEditMessageClick?: () => void;
  isMessageExportable?: boolean;
  canTransferToEmr?: boolean;
  onTransferToEmrClick?: () => void;
  isTransferringToEmr?: boolean;
  /**
   * Drawn beside the transfer button as a polite status text, and only while canTransferToEmr is
   * true; null or an empty text draws nothing.
   */
  transferToEmrStatus?: string | null;
  /**
   * Defaults to an empty text, so a caller that sets canTransferToEmr must give it too, or the
   * button has no accessible name.
   */
  transferToEmrLabel?: string;
  onThumbsUpOrDown?: (choice: FeedbackChoice) => void;
  isFeedbackActionsDisabled?: boolean;
  /**
   * The choice belongs to the parent. The row keeps no copy, so a thumb fills only when this prop
   * changes; null leaves both outlined.
   */
  selectedFeedbackType?: FeedbackChoice | null;
  finalizeButton?: ReactNode;
};

/**
 * Draws the row and runs copy, export and paste itself, while edit, transfer and feedback go back
 * to the parent through callbacks. Export progress lives in the mutation and paste progress in
 * local state, so each busy action disables its own button and leaves the others usable.
 */
export function MessageActions({
  messageId,
  message,
  encounterId,
  isMessageEditable = false,
  onEditMessageClick,
  isMessageExportable = false,
  canTransferToEmr = false,
  onTransferToEmrClick,
  isTransferringToEmr = false,
  transferToEmrStatus = null,
  transferToEmrLabel = '',
  onThumbsUpOrDown,
  isFeedbackActionsDisabled = false,
  selectedFeedbackType = null,
  finalizeButton,
}: MessageActionsProps) {
  const t = useTranslations('encounter.chat');
  const [, copy] = useCopyToClipboard();
  // Doubles as the open flag: null means closed, and an element means open and placed against that
  // element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const exporter = useExportEncounterMessageMutation();
  // Passed as an initialiser, so the check is made when the row mounts and later renders reuse its
  // answer.
  const [desktop] = useState(isDesktop);
  // The ref changes at once, while the state below waits for a render. Two quick presses could
  // both read the old state, so the ref is the guard and the state merely draws the button
  // disabled.
  const pasting = useRef(false);
  const [pasteRunning, setPasteRunning] = useState(false);
  const { mutate: track } = useTrackEventMutation();

  const onCopy = () => {
    // Uses the same conversion as onPaste, so copying and pasting give the same text.
    void copy(markdownToPlainText(message));
    showSnackbar(t('copyToClipBoard.successAlertText'), {
      id: 'copied',
      variant: 'success',
      showIcon: true,
    });
    // The event carries the encounter id and none of the reply's text.
    track({ name: AnalyticsEvent.encounterCopyMessage, data: { encounterId } });
  };

  // Closes the menu first, so it goes away even when the guard below stops the export.
  const onExport = (format: MessageExportFormat) => {
    setMenuAnchor(null);
    // One export at a time for this row, whichever format is running; an empty encounter id sends
    // no request.
    if (!encounterId || exporter.isPending) return;
    // Callbacks given to mutate are dropped if the row unmounts before the answer, so leaving the
    // page during an export shows no snackbar and records no event, though the request itself goes
    // on.
    exporter.mutate(
      { encounterId, encounterMessageId: messageId, format },
      {
        onSuccess: () => {
          showSnackbar(t('exportDocument.successAlertText'), {
            id: 'export-document',
            variant: 'success',
            showIcon: true,
          });
          track({ name: AnalyticsEvent.encounterExportMessage, data: { encounterId, format } });
        },
        // The description is undefined when the failed answer holds no readable message, or when
        // the export script itself did not load; the title then stands alone.
        onError: (error) =>
          showSnackbar(t('exportDocument.errorAlertText'), {
            id: 'export-document-error',
            variant: 'error',
            showIcon: true,
            description: exportErrorMessage(error),
          }),
      },
    );
  };

  // Goes through availability, permission, clipboard and transfer in that order. Each step needs
  // the one before it, and a failure in any of them ends in the same error snackbar.
  const onPaste = async () => {
    const shell = getShellApi();
    if (!shell || pasting.current) return;
    pasting.current = true;
    setPasteRunning(true);
    try {
      const availability = await shell.isTransferNotesAvailable();
      if (!availability.available) {
        showSnackbar(t('transferNotes.unavailableAlertText'), {
          id: 'transfer-notes-unavailable',
          variant: 'warning',
          showIcon: true,
        });
        return;
      }
      // The instructions are shown before permission is asked for, because that call is awaited.
      // The paste is not resumed afterwards: the user presses the button again.
      if (!availability.hasPermission) {
        showSnackbar(t('transferNotes.permissionAlertText'), {
          id: 'transfer-notes-permission',
          variant: 'warning',
          showIcon: true,
          description: availability.instructions,
        });
        await shell.requestAccessibilityPermission();
        return;
      }
      const plain = markdownToPlainText(message);
      // The clipboard is written before the transfer starts, so a failed write skips the transfer.
      await shell.writeClipboardText(plain);
      const result = await shell.transferNotes(plain);
      // A missing result counts as a failure too. The thrown text is not shown, since the catch
      // reports a fixed message.
      if (!result?.success) throw new Error(result?.error ?? 'Transfer failed');
    } catch {
      showSnackbar(t('transferNotes.errorAlertText'), {
        id: 'transfer-notes-error',
        variant: 'error',
        showIcon: true,
      });
    } finally {
      // Also runs after the early returns above; without it an unavailable target or a missing
      // permission would leave the button disabled.
      pasting.current = false;
      setPasteRunning(false);
    }
  };

  return (
    <Stack direction="row" spacing={0.5} alignItems="center" sx={{ flexWrap: 'wrap', mt: 0.5 }}>
      {finalizeButton}
      {canTransferToEmr ? (
        <IconAction
          label={transferToEmrLabel}
          className="chat-message-transfer-to-emr-button"
          disabled={isTransferringToEmr}
          onClick={() => onTransferToEmrClick?.()}
        >
          {isTransferringToEmr ? <CircularProgress size={14} /> : <IosShareIcon />}
        </IconAction>
      ) : null}
      {canTransferToEmr && transferToEmrStatus ? (
        <Typography role="status" variant="caption" sx={{ color: colors.text.sub600 }}>
          {transferToEmrStatus}
        </Typography>
      ) : null}
      {isMessageEditable ? (
        <IconAction
          label={t('editSoapNotes.label')}
          className="chat-message-edit-button"
          onClick={() => onEditMessageClick?.()}
        >
          <EditOutlinedIcon />
        </IconAction>
      ) : null}
      <IconAction
        label={t('copyToClipBoard.label')}
        className="chat-message-copy-button"
        onClick={onCopy}
      >
        <ContentCopyIcon />
      </IconAction>
      {isMessageExportable ? (
        <>
          <IconAction
            label={t('exportDocument.label')}
            className="chat-message-export-button"
            disabled={exporter.isPending}
            aria-haspopup="menu"
            aria-expanded={menuAnchor !== null}
            onClick={(event) => {
              // Read now: the event no longer names its element once the update runs.
              const button = event.currentTarget as HTMLElement;
              // Toggles from the current state, so pressing the button while the menu is open
              // closes it.
              setMenuAnchor((open) => (open ? null : button));
            }}
          >
            <FileDownloadOutlinedIcon />
          </IconAction>
          <AnchoredPopper
            modal
            open={menuAnchor !== null}
            anchorEl={menuAnchor}
            onClose={() => setMenuAnchor(null)}
            placement="bottom-start"
            offset={4}
            menuLabel={t('exportDocument.label')}
          >
            <DropdownMenu width={200}>
              <DropdownItem
                size="sm"
                leftIcon={<PictureAsPdfOutlinedIcon />}
                label={t('exportDocument.pdf')}
                disabled={exporter.isPending}
                onClick={() => onExport('pdf')}
              />
              <DropdownItem
                size="sm"
                leftIcon={<DescriptionOutlinedIcon />}
                label={t('exportDocument.word')}
                disabled={exporter.isPending}
                onClick={() => onExport('docx')}
              />
            </DropdownMenu>
          </AnchoredPopper>
        </>
      ) : null}
      {desktop ? (
        <IconAction
          label={t('transferNotes.label')}
          tooltip={t('transferNotes.hint')}
          className="chat-message-transfer-button"
          disabled={pasteRunning}
          onClick={() => void onPaste()}
        >
          <SendOutlinedIcon />
        </IconAction>
      ) : null}
      <IconAction
        label={t('encounterMessageFeedback.labels.thumbsUp')}
        className="chat-message-thumbs-up-button"
        disabled={isFeedbackActionsDisabled}
        onClick={() => onThumbsUpOrDown?.('thumbsUp')}
      >
        {selectedFeedbackType === 'thumbsUp' ? <ThumbUpAltIcon /> : <ThumbUpOffAltIcon />}
      </IconAction>
      <IconAction
        label={t('encounterMessageFeedback.labels.thumbsDown')}
        className="chat-message-thumbs-down-button"
        disabled={isFeedbackActionsDisabled}
        onClick={() => onThumbsUpOrDown?.('thumbsDown')}
      >
        {selectedFeedbackType === 'thumbsDown' ? <ThumbDownAltIcon /> : <ThumbDownOffAltIcon />}
      </IconAction>
    </Stack>
  );
}
