import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { shouldForwardProp } from '../shouldForwardProp';
import { colors } from '../tokens/colors';
import { typography } from '../tokens/typography';

const SectionRoot = styled('section')({ display: 'flex', flexDirection: 'column', gap: 24 });

/** One block of the page: its title in the `h4` style over its demos. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SectionRoot aria-label={title}>
      <Typography variant="h4" component="h2">
        {title}
      </Typography>
      {children}
    </SectionRoot>
  );
}

// Never wider than its section, so a demo control's own width gives way on a phone.
const DemoRoot = styled('div')({ display: 'flex', flexDirection: 'column', maxWidth: '100%' });

/** A captioned demo inside a section. */
export function Demo({
  caption,
  tight = false,
  children,
}: {
  caption: string;
  tight?: boolean;
  children: ReactNode;
}) {
  return (
    <DemoRoot>
      <Typography
        variant="overline"
        component="p"
        sx={{ display: 'block', marginBottom: tight ? '8px' : '16px' }}
      >
        {caption}
      </Typography>
      {children}
    </DemoRoot>
  );
}

export const Row = styled('div', { shouldForwardProp })<{ $gap?: number; $align?: string }>(
  ({ $gap = 12, $align = 'center' }) => ({
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: $align,
    gap: $gap,
  }),
);

export const Column = styled('div', { shouldForwardProp })<{ $gap?: number; $width?: number }>(
  ({ $gap = 12, $width }) => ({
    display: 'flex',
    flexDirection: 'column',
    gap: $gap,
    width: $width,
    maxWidth: '100%',
  }),
);

/** A small pill for the demos' "NEW" and count marks (the kit's badges come later). */
export const DemoBadge = styled('span')({
  ...typography.label.xs,
  display: 'inline-flex',
  alignItems: 'center',
  height: 20,
  padding: '0 6px',
  borderRadius: 6,
  backgroundColor: colors.state.information.lighter,
  color: colors.state.information.base,
  textTransform: 'uppercase',
});

/** A native label around a bare control and its text. */
export const InlineLabel = styled('label')({
  ...typography.paragraph.sm,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  color: colors.text.strong950,
});
