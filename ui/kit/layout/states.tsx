import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { Button } from '../controls/buttons/Button';
import { kitStyled } from '../shouldForwardProp';
import { visuallyHidden } from '../text/visuallyHidden';
import { colors } from '../tokens/colors';
import { spacing } from '../tokens/spacing';
import { typography } from '../tokens/typography';
import type { HeadingLevel } from './blockHeader';

/** `page`: centred in the page's free space; `block`: inside a card, a panel or a table. */
export type StateSize = 'page' | 'block';

export type StateAction = { label: string; onClick: () => void; icon?: ReactNode };

type StateTexts = {
  title?: ReactNode;
  /** Without it the title is a line of text, not a heading of the page's outline. */
  headingLevel?: HeadingLevel;
  text?: ReactNode;
  size?: StateSize;
};

const Root = styled(
  'div',
  kitStyled,
)<{ $page: boolean }>(({ $page }) => ({
  boxSizing: 'border-box',
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing['2'],
  textAlign: 'center',
  padding: $page ? `${spacing['12']} ${spacing['6']}` : `${spacing['6']} 0`,
  ...($page ? { flex: '1 1 auto', minHeight: 320 } : {}),
}));

const Icon = styled(
  'span',
  kitStyled,
)<{ $page: boolean }>(({ $page }) => ({
  display: 'inline-flex',
  color: colors.icon.sub600,
  '& > svg': { width: $page ? 32 : 24, height: $page ? 32 : 24, fontSize: $page ? 32 : 24 },
}));

const Title = styled(
  'p',
  kitStyled,
)<{ $page: boolean }>(({ $page }) => ({
  ...($page ? typography.label.lg : typography.label.sm),
  margin: 0,
  color: colors.text.strong950,
}));

const Text = styled(
  'p',
  kitStyled,
)<{ $page: boolean }>(({ $page }) => ({
  ...($page ? typography.paragraph.md : typography.paragraph.sm),
  margin: 0,
  maxWidth: $page ? 480 : undefined,
  color: colors.text.sub600,
}));

const ActionRow = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: spacing['2'],
  marginTop: spacing['2'],
});

function Texts({ title, headingLevel, text, page }: StateTexts & { page: boolean }) {
  return (
    <>
      {title != null && title !== '' ? (
        <Title as={headingLevel ? `h${headingLevel}` : 'p'} $page={page}>
          {title}
        </Title>
      ) : null}
      {text != null && text !== '' ? <Text $page={page}>{text}</Text> : null}
    </>
  );
}

/** `line`: a small spinner beside its label, a row inside a compact panel. */
export type LoadingSize = StateSize | 'line';

const LineRoot = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: spacing['2'],
  minWidth: 0,
});

const LineText = styled('span')({
  ...typography.paragraph.sm,
  color: colors.text.strong950,
});

export type LoadingStateProps = {
  /** What is loading; also the status's name. The kit's "Loading…" by default. */
  label?: string;
  /** Keeps the label for assistive technology only. */
  hideLabel?: boolean;
  /** A line over the label (block and page), e.g. what is already done while the rest loads. */
  title?: ReactNode;
  /**
   * `progressbar`: the spinner itself is the named (indeterminate) progress bar, for a wait that
   * stands in for a whole page; `status` (the default) names the block around it.
   */
  role?: 'status' | 'progressbar';
  size?: LoadingSize;
};

/** A spinner and its label while something loads. */
export function LoadingState({
  label,
  hideLabel = false,
  title,
  role = 'status',
  size = 'block',
}: LoadingStateProps) {
  const intl = useIntl();
  const name = label ?? intl.formatMessage({ id: 'global.states.loading' });
  const named = role === 'status';
  const region = named ? { role: 'status', 'aria-label': name } : {};
  const hiddenName = named ? <span style={visuallyHidden}>{name}</span> : null;
  const spinner = (diameter: number) => (
    <CircularProgress
      size={diameter}
      {...(named ? { 'aria-hidden': true } : { 'aria-label': name })}
    />
  );
  if (size === 'line') {
    return (
      <LineRoot {...region} aria-busy="true" data-size={size}>
        {spinner(16)}
        {hideLabel ? hiddenName : <LineText aria-hidden={!named || undefined}>{name}</LineText>}
      </LineRoot>
    );
  }
  const page = size === 'page';
  return (
    <Root {...region} aria-busy="true" $page={page} data-size={size}>
      {spinner(page ? 40 : 24)}
      {title != null && title !== '' ? <Title $page={page}>{title}</Title> : null}
      {hideLabel ? (
        hiddenName
      ) : (
        <Text $page={page} aria-hidden={!named || undefined}>
          {name}
        </Text>
      )}
    </Root>
  );
}

export type EmptyStateProps = StateTexts & {
  icon?: ReactNode;
  action?: StateAction;
};

/** Where a list or a block has nothing to show yet, with the one way to add something. */
export function EmptyState({ icon, action, size = 'block', ...texts }: EmptyStateProps) {
  const page = size === 'page';
  return (
    <Root $page={page} data-size={size}>
      {icon ? (
        <Icon $page={page} aria-hidden="true">
          {icon}
        </Icon>
      ) : null}
      <Texts {...texts} page={page} />
      {action ? (
        <ActionRow>
          <Button
            variant="neutral"
            appearance="stroke"
            size="sm"
            startIcon={action.icon}
            onClick={() => action.onClick()}
          >
            {action.label}
          </Button>
        </ActionRow>
      ) : null}
    </Root>
  );
}

export type ErrorStateProps = StateTexts & {
  /** Shows the kit's "Try again" button. */
  onRetry?: () => void;
  /** The retry's own words, where the page has them. */
  retryLabel?: string;
  /** Holds the retry while another try runs. */
  retrying?: boolean;
  /** A second way out beside the retry, e.g. choosing something else. */
  action?: StateAction;
  /** Announces the failure at once (role "alert"), for a failure the user did not ask to see. */
  announce?: boolean;
};

/** Why something could not be shown, with a retry. */
export function ErrorState({
  onRetry,
  retryLabel,
  retrying = false,
  action,
  announce = false,
  size = 'block',
  ...texts
}: ErrorStateProps) {
  const intl = useIntl();
  const page = size === 'page';
  return (
    <Root role={announce ? 'alert' : undefined} $page={page} data-size={size}>
      <Texts {...texts} page={page} />
      {onRetry || action ? (
        <ActionRow>
          {onRetry ? (
            <Button
              variant="neutral"
              appearance="stroke"
              size="sm"
              disabled={retrying}
              onClick={() => onRetry()}
            >
              {retryLabel ?? intl.formatMessage({ id: 'global.states.tryAgain' })}
            </Button>
          ) : null}
          {action ? (
            <Button
              variant="neutral"
              appearance="lighter"
              size="sm"
              startIcon={action.icon}
              onClick={() => action.onClick()}
            >
              {action.label}
            </Button>
          ) : null}
        </ActionRow>
      ) : null}
    </Root>
  );
}

/** `page`: a list's whole area; `compact`: a panel's or a menu's. */
export type IllustratedStateSize = 'page' | 'compact';

/**
 * `heading`: the title heads the page's outline, the icon is soft; `message`: the title is a
 * line of bold text, as in a panel.
 */
export type IllustratedStateLook = 'heading' | 'message';

export type IllustratedEmptyStateProps = {
  /** Drawn large inside the circle. */
  icon: ReactNode;
  title: ReactNode;
  text?: ReactNode;
  /** The state's own buttons, in the words and weights of its page. */
  action?: ReactNode;
  size?: IllustratedStateSize;
  look?: IllustratedStateLook;
  /** The title's heading level for the `heading` look. */
  headingLevel?: HeadingLevel;
};

const IllustratedRoot = styled(
  'div',
  kitStyled,
)<{ $size: IllustratedStateSize; $look: IllustratedStateLook }>(({ $size, $look }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: '12px',
  paddingBlock: $size === 'page' ? '48px' : '24px',
  ...($look === 'message' ? { paddingInline: '16px' } : {}),
}));

const Circle = styled(
  'div',
  kitStyled,
)<{ $size: IllustratedStateSize; $look: IllustratedStateLook }>(({ $size, $look }) => {
  const diameter = $size === 'page' ? 148 : 64;
  return {
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg.weak50,
    color: $look === 'heading' ? colors.icon.soft400 : colors.icon.sub600,
    '& svg': { fontSize: $size === 'page' ? 56 : 28 },
  };
});

const IllustratedTitle = styled(
  'p',
  kitStyled,
)<{ $look: IllustratedStateLook }>(({ $look }) => ({
  ...($look === 'heading' ? typography.label.lg : { ...typography.paragraph.md, fontWeight: 600 }),
  margin: 0,
}));

const IllustratedText = styled(
  'p',
  kitStyled,
)<{ $look: IllustratedStateLook }>(({ $look }) => ({
  ...($look === 'heading' ? typography.paragraph.sm : typography.paragraph.md),
  margin: 0,
  color: colors.text.sub600,
  maxWidth: 540,
}));

/** An empty state with its icon in a large grey circle, for a page or panel that is all empty. */
export function IllustratedEmptyState({
  icon,
  title,
  text,
  action,
  size = 'page',
  look = 'heading',
  headingLevel = 2,
}: IllustratedEmptyStateProps) {
  return (
    <IllustratedRoot $size={size} $look={look} data-size={size}>
      <Circle $size={size} $look={look} aria-hidden="true">
        {icon}
      </Circle>
      <IllustratedTitle as={look === 'heading' ? `h${headingLevel}` : 'p'} $look={look}>
        {title}
      </IllustratedTitle>
      {text != null && text !== '' ? <IllustratedText $look={look}>{text}</IllustratedText> : null}
      {action ?? null}
    </IllustratedRoot>
  );
}
