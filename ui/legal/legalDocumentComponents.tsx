import { Link, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';

type ContentProps = { children?: ReactNode };

/** Element renderers keyed by element name, as a document view accepts them. */
export type LegalElementRenderers = Record<string, ComponentType<Record<string, unknown>>>;

// Only an element's content (and a link's address) passes through: the markdown renderer's own
// attributes and its node never reach the page.
const defaults = {
  h1: ({ children }: ContentProps) => (
    <Typography variant="h5" component="h1" gutterBottom>
      {children}
    </Typography>
  ),
  h2: ({ children }: ContentProps) => (
    <Typography variant="h6" component="h2" gutterBottom>
      {children}
    </Typography>
  ),
  h3: ({ children }: ContentProps) => (
    <Typography variant="subtitle1" component="h3" gutterBottom>
      {children}
    </Typography>
  ),
  p: ({ children }: ContentProps) => (
    <Typography variant="body1" sx={{ mb: 2 }}>
      {children}
    </Typography>
  ),
  a: ({ children, href }: ContentProps & { href?: string }) => (
    <Link href={href} color="primary">
      {children}
    </Link>
  ),
  ul: ({ children }: ContentProps) => (
    <Typography variant="body1" component="ul">
      {children}
    </Typography>
  ),
  li: ({ children }: ContentProps) => (
    <li>
      <Typography variant="body1" component="span">
        {children}
      </Typography>
    </li>
  ),
  strong: ({ children }: ContentProps) => (
    <Typography variant="body1" component="strong" sx={{ fontWeight: 'bold' }}>
      {children}
    </Typography>
  ),
};

/**
 * The element map of every legal document onto the app's typography; an override replaces the
 * entry of its element, any other override is added.
 */
export function legalDocumentComponents(
  overrides: Partial<LegalElementRenderers> = {},
): LegalElementRenderers {
  return {
    ...(defaults as unknown as LegalElementRenderers),
    ...overrides,
  } as LegalElementRenderers;
}
