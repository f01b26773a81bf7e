/*
 * Draws links that open in a new window, marked by an arrow that can also be used by itself.
 */
import NorthEastIcon from '@mui/icons-material/NorthEast';
import { Link } from '@mui/material';
import type { ReactNode } from 'react';

/** The outward arrow of links that open a new window. */
export function OutwardIcon() {
  // Hidden from screen readers because it adds no words: a link showing only this icon needs its
  // own `aria-label`.
  return <NorthEastIcon sx={{ fontSize: 14 }} aria-hidden />;
}

export function OutwardLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <Link
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      underline="hover"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 13, fontWeight: 500 }}
    >
      {children}
      <OutwardIcon />
    </Link>
  );
}
