/*
 * Draws page navigation for a list whose page and page size are owned by the caller. The item
 * count and page size become a number of pages, Material UI's `usePagination` turns that into a
 * row of items, and each item is drawn as an ellipsis, a numbered button or an arrow. A press only
 * reports the wanted page or size; nothing moves until the caller passes new props. Page info and
 * size select stand in side columns that need a wide screen.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FirstPageRounded from '@mui/icons-material/FirstPageRounded';
import LastPageRounded from '@mui/icons-material/LastPageRounded';
import usePagination from '@mui/material/usePagination';
import useMediaQuery from '@mui/material/useMediaQuery';
import { styled, useTheme } from '@mui/material/styles';
import type { Ref } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';
import { stateTransition } from '../motion';
import { pageCountOf } from './pageCount';

/**
 * `page` counts from 1, as `usePagination` does. The select needs both `pageSizeOptions` and
 * `onPageSizeChange`; with one of them missing it is not drawn.
 */
export type PaginationProps = {
  page: number;
  /** How many items the list holds, over all its pages. */
  total: number;
  /** How many items one page shows. */
  pageSize: number;
  /**
   * Called with the page to go to, already worked out for the arrows: "next" on page 3 reports 4.
   */
  onChange?: (page: number) => void;
  showFirstLast?: boolean;
  showPrevNext?: boolean;
  showPageInfo?: boolean;
  pageSizeOptions?: number[];
  onPageSizeChange?: (size: number) => void;
  siblingCount?: number;
  boundaryCount?: number;
  /** The navigation's name; two paginations on one page need different ones. */
  ariaLabel?: string;
  className?: string;
  ref?: Ref<HTMLElement>;
};

const Row = styled('nav')({
  display: 'flex',
  alignItems: 'center',
  gap: 24,
  width: '100%',
});

/**
 * Both sides have the same fixed width, and both are drawn even when one is empty. This keeps the
 * buttons centred in the row.
 */
const Side = styled('div')({
  display: 'flex',
  alignItems: 'center',
  flex: '0 0 200px',
  width: 200,
  ...typography.paragraph.sm,
  color: colors.text.sub600,
  whiteSpace: 'nowrap',
});

// On a narrow screen (no page info or size select beside them) buttons that do not fit the
// row go on to a second line instead of widening the page.
const Buttons = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  flex: '1 1 auto',
  minWidth: 0,
  [theme.breakpoints.down('md')]: { flexWrap: 'wrap' },
}));

/**
 * The current page is styled through `aria-current`, so what is seen and what is announced come
 * from the same attribute. Its border turns transparent instead of being removed, which keeps the
 * button's size. The width is a minimum, so long page numbers widen it.
 */
const PageButton = styled('button')({
  ...typography.label.sm,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  minWidth: 32,
  height: 32,
  margin: 0,
  padding: '6px 8px',
  borderRadius: 8,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
  color: colors.text.sub600,
  cursor: 'pointer',
  outline: 'none',
  transition: stateTransition,
  '& > svg': { width: 20, height: 20, fontSize: 20 },
  '&[aria-current="page"]': { backgroundColor: colors.bg.weak50, borderColor: 'transparent' },
  '&:hover:not(:disabled)': { backgroundColor: colors.bg.weak50, color: colors.text.strong950 },
  '&:focus-visible': { boxShadow: `0 0 0 2px ${colors.primary.alpha16}` },
  '&:disabled': { color: colors.text.disabled300, cursor: 'not-allowed' },
});

/**
 * As large as a page button at its minimum width, so an ellipsis takes the same space as the
 * number it replaces.
 */
const Ellipsis = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 32,
  height: 32,
  fontSize: 14,
  lineHeight: '20px',
  fontWeight: 500,
  color: colors.text.sub600,
  userSelect: 'none',
});

/**
 * The native select lies invisible over the whole box and takes the clicks and keys, while the
 * text and chevron under it are what is seen. Because the select cannot show its own focus, the
 * box draws the ring when the select inside it has it. `position: relative` is what confines the
 * select to this box.
 */
const SizeBox = styled('label')({
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  boxSizing: 'border-box',
  height: 32,
  marginLeft: 'auto',
  padding: '0 6px 0 10px',
  borderRadius: 8,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
  boxShadow: shadows.regular.xSmall,
  ...typography.paragraph.sm,
  color: colors.text.sub600,
  '&:hover': { backgroundColor: colors.bg.weak50 },
  '&:has(select:focus-visible)': { boxShadow: `0 0 0 2px ${colors.primary.alpha16}` },
  '& > svg': { width: 20, height: 20, fontSize: 20 },
  '& > select': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    opacity: 0,
    cursor: 'pointer',
  },
});

const ChevronDown = iconSet.chevronDown;

/**
 * The keys match the item types that `usePagination` gives its arrow buttons, and the last branch
 * of the drawing code looks them up by that type.
 */
const arrows = {
  first: { Glyph: FirstPageRounded, message: 'global.pagination.firstPage' },
  previous: { Glyph: ChevronLeftRounded, message: 'global.pagination.previousPage' },
  next: { Glyph: ChevronRightRounded, message: 'global.pagination.nextPage' },
  last: { Glyph: LastPageRounded, message: 'global.pagination.lastPage' },
} as const;

/**
 * The page navigation under a paged list: page buttons with ellipses between first, previous,
 * next and last, and on wide screens the page info and a page-size select. It keeps no page of
 * its own.
 */
export function Pagination({
  page,
  total,
  onChange,
  showFirstLast = true,
  showPrevNext = true,
  showPageInfo = false,
  pageSize,
  pageSizeOptions,
  onPageSizeChange,
  siblingCount = 1,
  boundaryCount = 1,
  ariaLabel,
  className,
  ref,
}: PaginationProps) {
  const intl = useIntl();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  // An empty list still has its one page.
  const pages = pageCountOf(total, pageSize);
  // With 10 pages, page 5 and the default counts, the items are first, previous, 1, an ellipsis,
  // 4, 5, 6, an ellipsis, 10, next and last. As `page` is passed in, the hook keeps no page of its
  // own either.
  const { items } = usePagination({
    page,
    count: pages,
    siblingCount,
    boundaryCount,
    showFirstButton: showFirstLast,
    showLastButton: showFirstLast,
    hidePrevButton: !showPrevNext,
    hideNextButton: !showPrevNext,
    // The hook's event is dropped and callers get the page number alone. A missing `onChange`
    // makes the buttons do nothing.
    onChange: (_event, target) => onChange?.(target),
  });
  // When all three conditions hold, the value is the callback itself, and checking it lets
  // TypeScript accept the call inside the select. The select can mark the current size only if
  // `pageSizeOptions` contains `pageSize`. Its value comes back from the DOM as a string and is
  // turned into a number before it is reported.
  const sizeSelect = wide && pageSizeOptions !== undefined && onPageSizeChange;
  // Either content brings in both side columns, for the sake of centring. On a narrow screen both
  // go, even if page info was asked for.
  const sides = wide && (showPageInfo || sizeSelect);
  // Used for the visible text, the select's name and each option, so all three read alike.
  const perPage = (count: number) =>
    intl.formatMessage({ id: 'global.pagination.perPage' }, { count });

  return (
    <Row ref={ref} className={className} aria-label={ariaLabel}>
      {sides ? (
        <Side data-part="start">
          {showPageInfo
            ? intl.formatMessage({ id: 'global.pagination.pageOf' }, { page, total: pages })
            : null}
        </Side>
      ) : null}
      <Buttons>
        {items.map((item, index) => {
          // An ellipsis leads nowhere, so it is a plain span, kept out of the tab order and hidden
          // from assistive technology.
          if (item.type === 'start-ellipsis' || item.type === 'end-ellipsis') {
            return (
              <Ellipsis key={`${item.type}-${index}`} aria-hidden="true">
                …
              </Ellipsis>
            );
          }
          // Keyed by page number, so a button that stays in view keeps its element, and with it
          // the focus, when the numbers around it shift. For other pages `aria-current` is
          // undefined, which leaves the attribute out.
          if (item.type === 'page') {
            return (
              <PageButton
                key={`page-${item.page}`}
                type="button"
                aria-label={intl.formatMessage(
                  { id: 'global.pagination.goToPage' },
                  { page: item.page },
                )}
                aria-current={item.selected ? 'page' : undefined}
                onClick={item.onClick}
              >
                {item.page}
              </PageButton>
            );
          }
          // Ellipses and pages have returned by now, so the type can only be one of the four
          // arrows. The hook disables first and previous on page 1, and next and last on the final
          // page.
          const { Glyph, message } = arrows[item.type];
          return (
            <PageButton
              key={item.type}
              type="button"
              aria-label={intl.formatMessage({ id: message })}
              disabled={item.disabled}
              onClick={item.onClick}
            >
              <Glyph aria-hidden="true" />
            </PageButton>
          );
        })}
      </Buttons>
      {sides ? (
        <Side data-part="end" style={{ justifyContent: 'flex-end' }}>
          {sizeSelect ? (
            <SizeBox>
              {perPage(pageSize)}
              <ChevronDown aria-hidden="true" />
              <select
                value={pageSize}
                aria-label={perPage(pageSize)}
                onChange={(event) => onPageSizeChange(Number(event.target.value))}
              >
                {pageSizeOptions.map((size) => (
                  <option key={size} value={size}>
                    {perPage(size)}
                  </option>
                ))}
              </select>
            </SizeBox>
          ) : null}
        </Side>
      ) : null}
    </Row>
  );
}
