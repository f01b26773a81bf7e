import { Link } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A link to a page outside the app. It always opens a new tab without opener or referrer, so a
 * half-filled form behind it is never replaced and the other page cannot reach back into it.
 */
export function ExternalLink({ href, children }: { href: string; children?: ReactNode }) {
  return (
    <Link href={href} target="_blank" rel="noopener noreferrer" color="primary">
      {children}
    </Link>
  );
}

/** The renderer of a rich catalogue tag as such a link. */
export const externalTag = (href: string) => {
  function ExternalTag(chunks: ReactNode[]) {
    return <ExternalLink href={href}>{chunks}</ExternalLink>;
  }
  return ExternalTag;
};
