/*
 * Builds dialogs from a shell and the header, body and footer placed in it, plus a ready-made
 * status dialog. The shell passes close requests to the caller and leaves `open` in the caller's
 * hands. It also hands a title id down through context; a header that mounts puts the id on its
 * heading and announces itself, and only then does the shell point the dialog's accessible name at
 * it. Both kinds of header go through the same block, so both name their dialog this way.
 */
import Dialog from '@mui/material/Dialog';
import useMediaQuery from '@mui/material/useMediaQuery';
import { styled, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';
import { CompactButton } from '../buttons/CompactButton';
import { severityPalette, type Severity } from '../notices/severity';

/** The dialog's own title id, used when the caller names the dialog neither way. */
const ModalTitleContext = createContext<{ titleId: string; announce: () => () => void } | null>(
  null,
);

/**
 * Returns the id for a header's heading and registers that header with the surrounding shell for
 * as long as it is mounted. Outside a shell the context is null: nothing is registered and the
 * heading gets no id.
 */
function useModalTitleId(): string | undefined {
  const context = useContext(ModalTitleContext);
  // `announce` returns its own undo, which React runs as the effect's cleanup. A layout effect is
  // used so that the dialog has its name before the browser paints.
  useLayoutEffect(() => context?.announce(), [context]);
  return context?.titleId;
}

export type ModalProps = {
  open: boolean;
  onClose?: () => void;
  /**
   * In pixels. The `sx` prop reads a number of 1 or less as a share of the parent, so 480 means
   * 480px but 1 would mean 100%. It has no effect while the dialog is full screen.
   */
  width?: number;
  disableEscapeKeyDown?: boolean;
  disableBackdropClick?: boolean;
  ariaLabel?: string;
  ariaLabelledBy?: string;
  ariaDescribedBy?: string;
  /**
   * Applies only below the theme's `sm` breakpoint; wider screens keep the card with its margin
   * and rounded corners.
   */
  fullScreenOnMobile?: boolean;
  children?: ReactNode;
};

const DEFAULT_WIDTH = 480;

/**
 * The dialog shell: backdrop, focus trap and scroll lock come from the platform dialog. It never
 * changes `open` itself; without onClose neither Escape nor the backdrop does anything.
 */
export function Modal({
  open,
  onClose,
  width = DEFAULT_WIDTH,
  disableEscapeKeyDown = false,
  disableBackdropClick = false,
  ariaLabel,
  ariaLabelledBy,
  ariaDescribedBy,
  fullScreenOnMobile = false,
  children,
}: ModalProps) {
  const theme = useTheme();
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  const fullScreen = fullScreenOnMobile && phone;
  const titleId = useId();
  // A count rather than a flag, so that when one header replaces another, the cleanup of the old
  // and the announcement of the new balance out in either order.
  const [headers, setHeaders] = useState(0);
  // The value must keep its identity between renders. Announcing sets state here, so a new object
  // on each render would run the header's effect again, which would set state again without end.
  const titleContext = useMemo(
    () => ({
      titleId,
      announce: () => {
        // The updater form lets several headers announce in one commit without losing a count: two
        // of them take it from 0 to 2.
        setHeaders((count) => count + 1);
        return () => setHeaders((count) => count - 1);
      },
    }),
    [titleId],
  );
  // The caller's `ariaLabelledBy` comes first, then `ariaLabel`, then the header's title. With
  // neither prop and one header, `headers` is 1 and the title id is used; with no header it stays
  // undefined, so the dialog never points at an id that is not on the page.
  const labelledBy =
    ariaLabelledBy ?? (ariaLabel === undefined && headers > 0 ? titleId : undefined);

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // The reason tells Escape from a backdrop click, and each flag blocks just its own: with
        // `disableEscapeKeyDown` set, a backdrop click still reaches `onClose`.
        if (!onClose) return;
        if (reason === 'escapeKeyDown' && disableEscapeKeyDown) return;
        if (reason === 'backdropClick' && disableBackdropClick) return;
        onClose();
      }}
      maxWidth={false}
      fullScreen={fullScreen}
      aria-describedby={ariaDescribedBy}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(51, 51, 51, 0.24)' } },
        paper: {
          'aria-label': ariaLabel,
          'aria-labelledby': labelledBy,
          sx: fullScreen
            ? { backgroundColor: colors.bg.white0 }
            : {
                width,
                maxWidth: 'calc(100% - 32px)',
                margin: '16px',
                borderRadius: '20px',
                backgroundColor: colors.bg.white0,
                boxShadow: shadows.custom.large,
                backgroundImage: 'none',
              },
        },
      }}
    >
      <ModalTitleContext.Provider value={titleContext}>{children}</ModalTitleContext.Provider>
    </Dialog>
  );
}

export type ModalHeaderVariant = 'basic' | 'leftIcon' | Severity;

/**
 * Without a status the circle takes neutral colours. The glyph rule sets both the box and the font
 * size, so it covers icons sized either way.
 */
const Mark = styled('span', { shouldForwardProp })<{ $status?: Severity }>(({ $status }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 40,
  height: 40,
  borderRadius: '50%',
  backgroundColor: $status ? severityPalette[$status].background : colors.bg.weak50,
  color: $status ? severityPalette[$status].accent : colors.icon.sub600,
  '& > svg': { width: 20, height: 20, fontSize: 20 },
}));

/** The badge before a status title: the given glyph or the status's own. */
function StatusMark({ status, icon }: { status?: Severity; icon?: ReactNode }) {
  // A given icon wins over the status's own, while the colours still follow the status. With
  // neither an icon nor a status the circle is drawn empty.
  const Glyph = status ? severityPalette[status].icon : null;
  return (
    <Mark aria-hidden="true" data-status={status} $status={status}>
      {icon ?? (Glyph ? <Glyph /> : null)}
    </Mark>
  );
}

/**
 * The close button is positioned absolutely and takes no room in the row, so the right padding of
 * the texts keeps a long title from running under it. `minWidth: 0` lets the text column shrink
 * and wrap beside the badge.
 */
const HeaderRoot = styled('div')({
  position: 'relative',
  display: 'flex',
  alignItems: 'flex-start',
  gap: 16,
  padding: 20,
  '& .HavlenModalHeader-texts': {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    flex: '1 1 auto',
    minWidth: 0,
    paddingRight: 32,
  },
  '& .HavlenModalHeader-title': {
    ...typography.label.md,
    color: colors.text.strong950,
    margin: 0,
  },
  '& .HavlenModalHeader-description': {
    ...typography.paragraph.sm,
    color: colors.text.sub600,
    margin: 0,
  },
  '& .HavlenModalHeader-close': { position: 'absolute', top: 15, right: 15 },
});

const CloseGlyph = iconSet.close;

function HeaderBlock({
  title,
  description,
  onClose,
  mark,
}: {
  title: ReactNode;
  description?: ReactNode;
  onClose?: () => void;
  mark: ReactNode;
}) {
  const intl = useIntl();
  // This call is what registers the title with the shell, so a header drawn without it would leave
  // the dialog unnamed.
  const titleId = useModalTitleId();
  return (
    <HeaderRoot>
      {mark}
      <div className="HavlenModalHeader-texts">
        <h2 className="HavlenModalHeader-title" id={titleId}>
          {title}
        </h2>
        {description != null ? (
          <p className="HavlenModalHeader-description">{description}</p>
        ) : null}
      </div>
      {onClose ? (
        <CompactButton
          className="HavlenModalHeader-close"
          variant="basic"
          icon={<CloseGlyph />}
          ariaLabel={intl.formatMessage({ id: 'global.modal.close' })}
          onClick={onClose}
        />
      ) : null}
    </HeaderRoot>
  );
}

export type ModalHeaderProps = {
  title: ReactNode;
  description?: ReactNode;
  onClose?: () => void;
  variant?: ModalHeaderVariant;
  icon?: ReactNode;
};

/** The dialog's title row: an optional badge, title and description, and a close button. */
export function ModalHeader({
  title,
  description,
  onClose,
  variant = 'basic',
  icon,
}: ModalHeaderProps) {
  // `basic` draws no badge and ignores `icon`; `leftIcon` gives a neutral badge; any other variant
  // is a severity and colours the badge.
  const mark =
    variant === 'basic' ? null : variant === 'leftIcon' ? (
      <StatusMark icon={icon} />
    ) : (
      <StatusMark status={variant} icon={icon} />
    );
  return <HeaderBlock title={title} description={description} onClose={onClose} mark={mark} />;
}

/**
 * `minHeight: 0` allows the body to become shorter than its content inside a flex column, which is
 * what makes it scroll. There is no top padding because the header already ends with 20px.
 */
const BodyRoot = styled('div', { shouldForwardProp })<{ $gap: number }>(({ $gap }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: $gap,
  padding: '0 20px 20px',
  overflowY: 'auto',
  minHeight: 0,
}));

export type ModalBodyProps = {
  children?: ReactNode;
  spacing?: number;
  sx?: SxProps<Theme>;
};

/** The dialog's content blocks in a column; content taller than a given maximum scrolls. */
export function ModalBody({ children, spacing = 2, sx }: ModalBodyProps) {
  // `spacing` counts steps of 8 pixels, so the default of 2 gives a gap of 16.
  return (
    <BodyRoot $gap={spacing * 8} sx={sx}>
      {children}
    </BodyRoot>
  );
}

/**
 * The automatic left margin pushes the buttons to the end even when there is no left slot to take
 * up the space before them.
 */
const FooterRoot = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 12,
  padding: '16px 20px',
  borderTop: `1px solid ${colors.stroke.soft200}`,
  // On a narrow screen the buttons wrap onto more rows, each kept whole, rather than run off.
  '& .HavlenModalFooter-actions': {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 12,
    marginLeft: 'auto',
    minWidth: 0,
    maxWidth: '100%',
    '& > *': { flexShrink: 0, maxWidth: '100%' },
  },
});

export type ModalFooterProps = { leftSlot?: ReactNode; children?: ReactNode };

/** The action row: an optional slot at the start, the buttons together at the end. */
export function ModalFooter({ leftSlot, children }: ModalFooterProps) {
  return (
    <FooterRoot>
      {leftSlot}
      <div className="HavlenModalFooter-actions">{children}</div>
    </FooterRoot>
  );
}

export type StatusModalProps = {
  open: boolean;
  onClose?: () => void;
  status: Severity;
  title: string;
  description?: string;
  width?: number;
  disableEscapeKeyDown?: boolean;
  disableBackdropClick?: boolean;
  children?: ReactNode;
};

/** A complete dialog that announces a status; its children hold everything below the header. */
export function StatusModal({
  open,
  onClose,
  status,
  title,
  description,
  width,
  disableEscapeKeyDown,
  disableBackdropClick,
  children,
}: StatusModalProps) {
  // `onClose` goes to the shell but not to the header, so this dialog shows no close button; it
  // closes by Escape, the backdrop or whatever its children offer.
  return (
    <Modal
      open={open}
      onClose={onClose}
      width={width}
      disableEscapeKeyDown={disableEscapeKeyDown}
      disableBackdropClick={disableBackdropClick}
    >
      <HeaderBlock title={title} description={description} mark={<StatusMark status={status} />} />
      {children}
    </Modal>
  );
}
