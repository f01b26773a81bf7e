// A link to another console page: a real address to open in a new tab, an in-app move on a click.
import type { MouseEvent, ReactNode } from 'react';
import { useAppRouter } from '../../foundation/router';

export function ConsoleLink({ href, children }: { href: string; children: ReactNode }) {
  const router = useAppRouter();
  return (
    <a
      href={href}
      onClick={(event: MouseEvent<HTMLAnchorElement>) => {
        event.preventDefault();
        void router.push(href);
      }}
    >
      {children}
    </a>
  );
}
