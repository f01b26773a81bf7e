/*
 * Draws the page headers and the placeholder for a loading form. Both headers share one bar that
 * always holds a mobile row and a desktop row, and breakpoint styles, not script, decide which is
 * visible. The mobile row is drawn by a component taken from context, so the frame around the
 * pages can replace it without the pages knowing. The desktop row shows an action only when what
 * it needs to be named and pressed has been passed.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Skeleton from '@mui/material/Skeleton';
import { styled } from '@mui/material/styles';
import { createContext, useContext, type ComponentType, type ReactNode, type Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { Button } from '../buttons/Button';
import { CompactButton } from '../buttons/CompactButton';
import { Tooltip } from '../overlays/Tooltip';

/**
 * A border-box height: padding and divider count towards it. With no vertical padding on desktop,
 * the 1px divider leaves 79px for the row above it.
 */
export const DESKTOP_HEADER_HEIGHT = 80;
const MOBILE_HEADER_HEIGHT = 56;

/**
 * What a replacement row receives. The desktop actions are not part of it, so a page that needs an
 * action on mobile passes it separately.
 */
export type MobileHeaderRowProps = { title: string; trailingAction?: ReactNode };

/**
 * `minWidth: 0` lets the title shrink below the width of its text. A flex item does not do so by
 * default, and the ellipsis would never appear.
 */
const PlainMobileTitle = styled('h1')({
  ...typography.label.lg,
  flex: 1,
  minWidth: 0,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  color: colors.text.strong950,
});

// The app frame hands in its mobile title row (drawer button, title, notifications); the kit
// alone shows the title and the trailing action.
function PlainMobileRow({ title, trailingAction }: MobileHeaderRowProps) {
  return (
    <>
      <PlainMobileTitle title={title}>{title}</PlainMobileTitle>
      {trailingAction ?? null}
    </>
  );
}

/**
 * The default value makes the headers work without a provider above them.
 */
const MobileRowContext = createContext<ComponentType<MobileHeaderRowProps>>(PlainMobileRow);

/** Gives the page headers below it the app frame's mobile title row. */
export function KitMobileHeaderProvider({
  row,
  children,
}: {
  row: ComponentType<MobileHeaderRowProps>;
  children?: ReactNode;
}) {
  // Pass a component with a stable identity. One created during render would be a new type each
  // time, and React would remount the row and drop its state.
  return <MobileRowContext.Provider value={row}>{children}</MobileRowContext.Provider>;
}

/**
 * Both rows are in the DOM at every width, and `display: none` hides the unused one from assistive
 * technology too, so only one heading is announced. The divider's negative margin cancels the 24px
 * side padding so that it reaches both edges. Below `md` the bar's own bottom border takes its
 * place, and of the 56px height, 32px of padding and that border leave 23px for content.
 */
const Bar = styled('header')(({ theme }) => ({
  boxSizing: 'border-box',
  width: '100%',
  flexShrink: 0,
  backgroundColor: colors.bg.white0,
  zIndex: 100,
  display: 'flex',
  flexDirection: 'column',
  height: DESKTOP_HEADER_HEIGHT,
  padding: '0 24px',
  '& > [data-part="mobile-row"]': { display: 'none' },
  '& > [data-part="divider"]': {
    height: 1,
    flexShrink: 0,
    margin: '0 -24px',
    backgroundColor: colors.stroke.soft200,
  },
  [theme.breakpoints.down('md')]: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: MOBILE_HEADER_HEIGHT,
    minHeight: MOBILE_HEADER_HEIGHT,
    padding: '16px 20px',
    borderBottom: `1px solid ${colors.stroke.soft200}`,
    '& > [data-part="desktop-row"], & > [data-part="divider"]': { display: 'none' },
    '& > [data-part="mobile-row"]': {
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      flex: 1,
      minWidth: 0,
    },
  },
}));

const DesktopRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 24,
  flex: 1,
  minHeight: 0,
});

/**
 * This group gives way when space runs out: it may shrink to nothing, while the action group
 * beside it has `flexShrink: 0` and keeps its width.
 */
const TitleGroup = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  flex: 1,
  minWidth: 0,
});

/**
 * On one line the title is only as wide as its text, so an adornment sits right after it, and it
 * shrinks with an ellipsis when space is short. Otherwise it fills the row and wraps.
 */
const Title = styled('h1', { shouldForwardProp })<{ $oneLine: boolean }>(({ $oneLine }) => ({
  ...typography.title.h6,
  margin: 0,
  color: colors.text.strong950,
  ...($oneLine
    ? {
        flex: '0 1 auto',
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }
    : { flex: 1 }),
}));

const ActionGroup = styled('div')({
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 8,
  flexShrink: 0,
});

/**
 * The component from context goes into a capitalised variable because JSX would read a lower-case
 * name as an HTML tag. The wrapper carries the `data-part` that the bar's styles look for, so a
 * replacement row needs no styling hook of its own.
 */
function MobileRow(props: MobileHeaderRowProps) {
  const Row = useContext(MobileRowContext);
  return (
    <div data-part="mobile-row">
      <Row {...props} />
    </div>
  );
}

/**
 * Actions come in sets: text and handler for the primary and secondary ones, icon, handler and
 * label for the tertiary. An incomplete set draws nothing and raises no error. `ctaLoading` and
 * `ctaDisabled` touch the primary button alone.
 */
export type PageHeaderV2Props = {
  title: string;
  titleAdornment?: ReactNode;
  onBack?: () => void;
  backLabel?: string;
  ctaText?: string;
  ctaAction?: () => void;
  ctaLoading?: boolean;
  ctaDisabled?: boolean;
  ctaIcon?: ReactNode;
  secondaryCtaText?: string;
  secondaryCtaAction?: () => void;
  secondaryCtaIcon?: ReactNode;
  tertiaryActionIcon?: ReactNode;
  tertiaryAction?: () => void;
  tertiaryActionLabel?: string;
  mobileActionButton?: ReactNode;
  desktopLeadingContent?: ReactNode;
  desktopTrailingContent?: ReactNode;
  ref?: Ref<HTMLElement>;
};

/** The header of most signed-in pages: back button, title, and up to three actions. */
export function PageHeaderV2({
  title,
  titleAdornment,
  onBack,
  backLabel,
  ctaText,
  ctaAction,
  ctaLoading = false,
  ctaDisabled = false,
  ctaIcon,
  secondaryCtaText,
  secondaryCtaAction,
  secondaryCtaIcon,
  tertiaryActionIcon,
  tertiaryAction,
  tertiaryActionLabel,
  mobileActionButton,
  desktopLeadingContent,
  desktopTrailingContent,
  ref,
}: PageHeaderV2Props) {
  // These constants are conditions, not values to show. TypeScript carries their check over to the
  // props behind them, which is why the handlers can be called below without another test. An
  // empty text counts as missing.
  const primary = ctaText && ctaAction;
  const secondary = secondaryCtaText && secondaryCtaAction;
  // The label is required because the button shows only an icon: it is both the tooltip and the
  // accessible name.
  const tertiary = tertiaryActionIcon && tertiaryAction && tertiaryActionLabel;
  // The action group is left out when it would have nothing to hold, so the row's gap is not spent
  // on it. Custom content counts as present unless it is null or undefined; `false` still draws
  // the group.
  const hasActions =
    Boolean(primary || secondary || tertiary) ||
    desktopLeadingContent != null ||
    desktopTrailingContent != null;
  // The handlers are wrapped in arrow functions so that callers never receive the click event as
  // an argument. The title is repeated as an attribute because the ellipsis may hide part of it.
  return (
    <Bar ref={ref}>
      <MobileRow title={title} trailingAction={mobileActionButton} />
      <DesktopRow data-part="desktop-row">
        {onBack ? (
          <CompactButton
            variant="basic"
            icon={<ArrowBackRounded />}
            ariaLabel={backLabel ?? 'Go back'}
            onClick={() => onBack()}
          />
        ) : null}
        <TitleGroup>
          <Title $oneLine title={title}>
            {title}
          </Title>
          {titleAdornment}
        </TitleGroup>
        {hasActions ? (
          <ActionGroup data-part="actions">
            {desktopLeadingContent}
            {tertiary ? (
              <Tooltip title={tertiaryActionLabel} placement="bottom">
                <Button
                  variant="neutral"
                  appearance="stroke"
                  size="md"
                  iconOnly
                  startIcon={tertiaryActionIcon}
                  aria-label={tertiaryActionLabel}
                  onClick={() => tertiaryAction()}
                />
              </Tooltip>
            ) : null}
            {secondary ? (
              <Button
                variant="neutral"
                appearance="stroke"
                size="md"
                startIcon={secondaryCtaIcon}
                onClick={() => secondaryCtaAction()}
              >
                {secondaryCtaText}
              </Button>
            ) : null}
            {primary ? (
              <Button
                variant="primary"
                appearance="filled"
                size="md"
                startIcon={ctaIcon}
                loading={ctaLoading}
                disabled={ctaDisabled}
                onClick={() => ctaAction()}
              >
                {ctaText}
              </Button>
            ) : null}
            {desktopTrailingContent}
          </ActionGroup>
        ) : null}
      </DesktopRow>
      <div data-part="divider" />
    </Bar>
  );
}
PageHeaderV2.displayName = 'PageHeaderV2';

export type PageHeaderProps = {
  title: string;
  ctaText?: string;
  ctaAction?: () => void;
  ref?: Ref<HTMLElement>;
};

/** The older plain header: a title that wraps and one primary action. */
export function PageHeader({ title, ctaText, ctaAction, ref }: PageHeaderProps) {
  // The mobile row gets the title alone, so below `md` the primary button is not shown at all. The
  // text and its handler must both be present for it to appear on desktop.
  return (
    <Bar ref={ref}>
      <MobileRow title={title} />
      <DesktopRow data-part="desktop-row">
        <Title $oneLine={false}>{title}</Title>
        {ctaText && ctaAction ? (
          <Button variant="primary" appearance="filled" size="md" onClick={() => ctaAction()}>
            {ctaText}
          </Button>
        ) : null}
      </DesktopRow>
      <div data-part="divider" />
    </Bar>
  );
}
PageHeader.displayName = 'PageHeader';

const SkeletonColumn = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: theme.spacing(2),
}));

/**
 * Fragments, here and in the pair, make each bar a direct child of the column, so its gap
 * separates them all evenly. One group is a title bar and three pairs: 1 + 3 × 2 = 7 bars.
 */
function SkeletonGroup() {
  return (
    <>
      <Skeleton variant="rounded" height={28} width={350} />
      {[0, 1, 2].map((pair) => (
        <SkeletonPair key={pair} />
      ))}
    </>
  );
}

function SkeletonPair() {
  return (
    <>
      <Skeleton variant="rounded" height={12} width={250} />
      <Skeleton variant="rounded" height={24} width="100%" />
    </>
  );
}

/** Stands in for a form while its data loads: one or two groups of a title and three fields. */
export function FormSkeleton({ multiple = true }: { multiple?: boolean }) {
  // Hidden from assistive technology, as the bars carry no information. The spacer is a column
  // child too, so the two groups stand 8px plus two gaps apart.
  return (
    <SkeletonColumn aria-hidden="true" data-part="form-skeleton">
      <SkeletonGroup />
      {multiple ? (
        <>
          <div data-part="spacer" style={{ height: 8 }} />
          <SkeletonGroup />
        </>
      ) : null}
    </SkeletonColumn>
  );
}
