import type { AnchorHTMLAttributes, MouseEvent, Ref } from 'react';
import { isDesktop } from '../../../foundation/desktop';
import { localizePath, useAppRouter } from '../../../foundation/router';

export type RouterLinkProps = AnchorHTMLAttributes<HTMLAnchorElement> & {
  href: string;
  ref?: Ref<HTMLAnchorElement>;
};

function isPlainLeftClick(event: MouseEvent<HTMLAnchorElement>): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

/**
 * The in-app link element: a real anchor (so it can be opened in a new tab and is announced as
 * a link) whose plain click navigates through the router without a reload.
 */
export function RouterLink({ href, onClick, target, ref, ...rest }: RouterLinkProps) {
  const router = useAppRouter();
  const shownHref = isDesktop() ? href : localizePath(href, router.locale);
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || !isPlainLeftClick(event)) return;
    if (target && target !== '_self') return;
    event.preventDefault();
    router.push(href);
  };
  return <a ref={ref} href={shownHref} target={target} onClick={handleClick} {...rest} />;
}
