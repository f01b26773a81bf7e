import {
  createContext,
  useContext,
  type AnchorHTMLAttributes,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';

export type RouterLinkProps = AnchorHTMLAttributes<HTMLAnchorElement> & {
  href: string;
  ref?: Ref<HTMLAnchorElement>;
};

function PlainLink({ ref, ...props }: RouterLinkProps) {
  return <a ref={ref} {...props} />;
}

// The kit knows no router: the app's router hands it the element for in-app links. Without one
// (the kit on its own, a test) in-app links are plain anchors.
const LinkContext = createContext<ComponentType<RouterLinkProps>>(PlainLink);

/** Gives the kit's links below it the app's in-app link element. */
export function KitLinkProvider({
  link,
  children,
}: {
  link: ComponentType<RouterLinkProps>;
  children?: ReactNode;
}) {
  return <LinkContext.Provider value={link}>{children}</LinkContext.Provider>;
}

/** The in-app link element: the one the app provides, else a plain anchor. */
export function RouterLink(props: RouterLinkProps) {
  const Link = useContext(LinkContext);
  return <Link {...props} />;
}
