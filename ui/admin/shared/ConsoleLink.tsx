// A link to another console page: the app's in-app link, a real address that a modified or
// middle click opens in a new tab, and a plain click moves to inside the app.
import type { ReactNode } from 'react';
import { RouterLink } from '../../kit';

export function ConsoleLink({ href, children }: { href: string; children: ReactNode }) {
  return <RouterLink href={href}>{children}</RouterLink>;
}
