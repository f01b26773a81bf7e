import { styled, type CSSObject } from '@mui/material/styles';
import { useId, type ReactNode, type Ref } from 'react';
import { kitStyled } from '../shouldForwardProp';
import { colors } from '../tokens/colors';
import { spacing } from '../tokens/spacing';
import type { TextStyle } from '../tokens/typography';
import { typography } from '../tokens/typography';

export type HeadingLevel = 2 | 3 | 4 | 5 | 6;

/**
 * How a block is named. A named `section` is a region landmark, and landmarks must differ in
 * name, so a block is named only when its caller asks: `true` by its title, a text by that text.
 */
export type Labelled = boolean | string;

export type BlockHeaderProps = {
  title?: ReactNode;
  headingLevel?: HeadingLevel;
  /** Sits right after the title, e.g. a count; not part of the heading's name. */
  titleAdornment?: ReactNode;
  description?: ReactNode;
  actions?: ReactNode;
};

/** The `aria-*` naming props of a block's root and the id its heading takes. */
export function useBlockName(labelled: Labelled, hasTitle: boolean) {
  const titleId = useId();
  if (typeof labelled === 'string') return { titleId, rootProps: { 'aria-label': labelled } };
  if (labelled && hasTitle) return { titleId, rootProps: { 'aria-labelledby': titleId } };
  return { titleId, rootProps: {} };
}

const Header = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  flexWrap: 'wrap',
  gap: spacing['3'],
});

const Texts = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: spacing['1'],
  flex: '1 1 auto',
  minWidth: 0,
});

const TitleRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: spacing['2'],
  minWidth: 0,
});

const Title = styled(
  'h2',
  kitStyled,
)<{ $look: TextStyle; $color: string }>(({ $look, $color }) => ({
  ...$look,
  margin: 0,
  color: $color,
  overflowWrap: 'anywhere',
}));

const Description = styled('p')({
  ...typography.paragraph.sm,
  margin: 0,
  color: colors.text.sub600,
});

const Actions = styled('div')({
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: spacing['2'],
  flexShrink: 0,
});

/** The title row shared by cards and sections; nothing when there is nothing to show. */
export function BlockHeader({
  title,
  headingLevel = 2,
  titleAdornment,
  description,
  actions,
  titleId,
  look,
  color = colors.text.strong950,
}: BlockHeaderProps & { titleId: string; look: TextStyle; color?: string }) {
  const hasTitle = title != null && title !== '';
  const hasDescription = description != null && description !== '';
  if (!hasTitle && !hasDescription && actions == null) return null;
  return (
    <Header data-part="header">
      {hasTitle || hasDescription ? (
        <Texts>
          {hasTitle ? (
            <TitleRow>
              <Title as={`h${headingLevel}`} id={titleId} $look={look} $color={color}>
                {title}
              </Title>
              {titleAdornment}
            </TitleRow>
          ) : null}
          {hasDescription ? <Description>{description}</Description> : null}
        </Texts>
      ) : null}
      {actions != null ? <Actions data-part="actions">{actions}</Actions> : null}
    </Header>
  );
}

/** What every titled block takes: the title row's props, how it is named, and its content. */
export type BlockProps = BlockHeaderProps & {
  labelled?: Labelled;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLElement>;
};

const BlockRoot = styled('section', kitStyled)<{ $frame: CSSObject }>(({ $frame }) => $frame);

/** A `section` with the title row over its content: cards and sections differ only in look. */
export function TitledBlock({
  frame,
  look,
  color,
  labelled = false,
  children,
  className,
  ref,
  ...header
}: BlockProps & { frame: CSSObject; look: TextStyle; color?: string }) {
  const { titleId, rootProps } = useBlockName(
    labelled,
    header.title != null && header.title !== '',
  );
  return (
    <BlockRoot ref={ref} className={className} $frame={frame} {...rootProps}>
      <BlockHeader {...header} titleId={titleId} look={look} color={color} />
      {children}
    </BlockRoot>
  );
}
