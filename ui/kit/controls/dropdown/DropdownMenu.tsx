/*
 * Lays out a floating list as a column: an optional search slot, a scrolling middle and an
 * optional footer. DropdownMenu counts its children first, and that count decides between the rows
 * and the empty state, and whether the list may call itself a listbox. Search and footer keep
 * their height while the middle gives way and scrolls.
 */
import { styled } from '@mui/material/styles';
import { Children, isValidElement, type ReactNode, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { ScrollArea } from './ScrollArea';

type Length = number | string;

export type DropdownMenuProps = {
  width?: Length;
  /**
   * Limits the whole panel, search and footer included. At the default 216, five small rows at
   * their 36 px minimum fit without scrolling: 5 × 36 + 4 × 4 of gaps + 16 of padding = 212.
   */
  maxHeight?: Length;
  search?: ReactNode;
  showDivider?: boolean;
  footer?: ReactNode;
  emptyState?: ReactNode;
  listboxId?: string;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

const Panel = styled('div', { shouldForwardProp })<{ $width: Length; $maxHeight: Length }>(
  ({ $width, $maxHeight }) => ({
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    width: $width,
    maxWidth: '100%',
    maxHeight: $maxHeight,
    borderRadius: 16,
    backgroundColor: colors.bg.white0,
    boxShadow: shadows.colored.gray,
    overflow: 'hidden',
  }),
);

const Slot = styled('div')({ flexShrink: 0, padding: 8 });

const Divider = styled('div')({ flexShrink: 0, height: 1, backgroundColor: colors.stroke.soft200 });

const List = styled('div')({ display: 'flex', flexDirection: 'column', gap: 4, padding: 8 });

const EmptyText = styled('div')({
  textAlign: 'center',
  fontSize: 13,
  lineHeight: '20px',
  fontWeight: 400,
  letterSpacing: '-0.078px',
  color: colors.text.soft400,
  padding: '8px 0',
});

/** Rows that count: anything rendered, not empty slots left by conditions. */
export function countRows(children: ReactNode): number {
  // Children.toArray flattens arrays and drops null, undefined and booleans. A fragment counts as
  // one row whatever it holds, and so does a component that renders nothing.
  return Children.toArray(children).filter(
    (child) => isValidElement(child) || typeof child === 'string' || typeof child === 'number',
  ).length;
}

/** The panel of every floating list: a search slot, the scrolling rows, a footer. */
export function DropdownMenu({
  width = 320,
  maxHeight = 216,
  search,
  showDivider = true,
  footer,
  emptyState,
  listboxId,
  children,
  className,
  ref,
}: DropdownMenuProps) {
  const intl = useIntl();
  // Without rows the list keeps its id but loses the listbox role, as a listbox needs options. A
  // string emptyState, or the translated default, gets the centred text style; any other node is
  // drawn as given.
  const rows = countRows(children);
  return (
    <Panel ref={ref} className={className} $width={width} $maxHeight={maxHeight}>
      {search != null ? (
        <>
          <Slot data-part="search">{search}</Slot>
          {showDivider ? <Divider data-part="search-divider" /> : null}
        </>
      ) : null}
      <ScrollArea axis="y" style={{ flex: '1 1 auto', minHeight: 0 }}>
        <List id={listboxId} role={listboxId !== undefined && rows > 0 ? 'listbox' : undefined}>
          {rows > 0 ? (
            children
          ) : emptyState == null || typeof emptyState === 'string' ? (
            <EmptyText>
              {emptyState ?? intl.formatMessage({ id: 'global.dropdown.noResults' })}
            </EmptyText>
          ) : (
            emptyState
          )}
        </List>
      </ScrollArea>
      {footer != null ? (
        <>
          <Divider data-part="footer-divider" />
          <Slot data-part="footer">{footer}</Slot>
        </>
      ) : null}
    </Panel>
  );
}
