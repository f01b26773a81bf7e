/*
 * Renders an ordered list of links inside a labelled nav landmark, built from an array of plain
 * item objects. Breadcrumbs walks the array and tells Crumb which item is last; Crumb chooses the
 * element (text, router link, plain anchor or button), and ItemContent fills it the same way in
 * each case. The look hangs on class names set here and matched by selectors inside Trail, so a
 * class and its selector must change together. Nothing here holds state: the same items give the
 * same trail.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { styled } from '@mui/material/styles';
import { Fragment, type ReactNode, type Ref } from 'react';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { visuallyHidden } from '../../text/visuallyHidden';
import { RouterLink } from '../buttons/RouterLink';
import { easeTransition } from '../motion';

/**
 * Crumb reads href before onClick. With both, the item is a link that also runs the handler; with
 * neither, it is plain text. In last place both are ignored.
 */
export type BreadcrumbItem = {
  label?: string;
  icon?: ReactNode;
  href?: string;
  onClick?: () => void;
  /** The name of an item drawn as an icon alone. */
  ariaLabel?: string;
};

export type BreadcrumbsProps = {
  items: BreadcrumbItem[];
  /** The trail's name for assistive technology; two trails on one page need different ones. */
  ariaLabel?: string;
  separator?: ReactNode;
  className?: string;
  ref?: Ref<HTMLElement>;
};

/**
 * Spans, anchors and buttons share the item class, so the hover underline names a and button
 * explicitly; otherwise plain text would look clickable. The box class serves item icons and
 * separators alike.
 */
const Trail = styled('nav')({
  '& > ol': {
    display: 'flex',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
    margin: 0,
    padding: 0,
    listStyle: 'none',
  },
  '& li': { display: 'inline-flex', alignItems: 'center', gap: 6 },
  '& .HavlenBreadcrumb-item': {
    ...typography.label.sm,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    margin: 0,
    padding: 0,
    border: 'none',
    background: 'none',
    color: colors.text.sub600,
    textDecoration: 'none',
    outline: 'none',
    cursor: 'pointer',
    transition: easeTransition('color'),
  },
  '& a.HavlenBreadcrumb-item:hover, & a.HavlenBreadcrumb-item:focus-visible, & button.HavlenBreadcrumb-item:hover, & button.HavlenBreadcrumb-item:focus-visible':
    { color: colors.text.strong950, textDecoration: 'underline' },
  '& span.HavlenBreadcrumb-item': { cursor: 'default' },
  '& [aria-current="page"]': { color: colors.text.strong950 },
  '& .HavlenBreadcrumb-box': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 20,
    height: 20,
    color: colors.text.sub600,
    '& > svg': { width: 20, height: 20, fontSize: 20 },
  },
});

// Read by assistive technology, not drawn: the name of an icon-only item.
const VisuallyHidden = styled('span')(visuallyHidden);

/**
 * The icon is hidden from assistive technology, so an icon-only item takes its name from
 * ariaLabel, which is used only when label is null or undefined.
 */
function ItemContent({ item }: { item: BreadcrumbItem }) {
  return (
    <>
      {item.icon != null ? (
        <span className="HavlenBreadcrumb-box" aria-hidden="true">
          {item.icon}
        </span>
      ) : null}
      {item.label ??
        (item.ariaLabel !== undefined ? <VisuallyHidden>{item.ariaLabel}</VisuallyHidden> : null)}
    </>
  );
}

function Crumb({ item, current }: { item: BreadcrumbItem; current: boolean }) {
  // Tested first so that the current page never links to itself: an item with href '#camille' in
  // last place still becomes a span.
  if (current) {
    return (
      <span className="HavlenBreadcrumb-item" aria-current="page">
        <ItemContent item={item} />
      </span>
    );
  }
  if (item.href !== undefined) {
    const props = {
      className: 'HavlenBreadcrumb-item',
      href: item.href,
      onClick: item.onClick,
    };
    // A single leading slash marks a path within the app, such as '/patients', and goes to the
    // router. Two slashes start a protocol-relative URL that names a host, so those take the plain
    // anchor, as do '#home' and full URLs.
    return item.href.startsWith('/') && !item.href.startsWith('//') ? (
      <RouterLink {...props}>
        <ItemContent item={item} />
      </RouterLink>
    ) : (
      <a {...props}>
        <ItemContent item={item} />
      </a>
    );
  }
  // A button defaults to submitting the form around it; type="button" prevents that.
  if (item.onClick) {
    return (
      <button type="button" className="HavlenBreadcrumb-item" onClick={item.onClick}>
        <ItemContent item={item} />
      </button>
    );
  }
  return (
    <span className="HavlenBreadcrumb-item">
      <ItemContent item={item} />
    </span>
  );
}

/** The trail of links from the root to the current page. */
export function Breadcrumbs({
  items,
  ariaLabel = 'Breadcrumb',
  separator,
  className,
  ref,
}: BreadcrumbsProps) {
  // Separators are list items of their own, placed only between crumbs and hidden from assistive
  // technology: four items draw seven li, one item draws one.
  return (
    <Trail ref={ref} className={className} aria-label={ariaLabel}>
      <ol>
        {items.map((item, index) => (
          <Fragment key={index}>
            <li>
              <Crumb item={item} current={index === items.length - 1} />
            </li>
            {index < items.length - 1 ? (
              <li className="HavlenBreadcrumb-box" aria-hidden="true">
                {separator ?? <ChevronRightRounded />}
              </li>
            ) : null}
          </Fragment>
        ))}
      </ol>
    </Trail>
  );
}
