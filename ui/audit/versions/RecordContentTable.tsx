// One record's fields and values, and the field-by-field changes between two versions.
import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Badge,
  colors,
  SimpleTable,
  SimpleTableCell,
  SimpleTableHeaderCell,
  TableEmptyState,
  type BadgeColor,
} from '../../kit';
import type { RecordFieldChange } from '../records';
import { formatRecordValue, recordContentRows } from './recordContent';

// Narrow enough for a dialog's side: fixed columns, compact cells, long values wrap anywhere.
const HeaderCell = styled(SimpleTableHeaderCell)({ padding: '6px 8px' });

const Cell = styled(SimpleTableCell)({
  height: 'auto',
  padding: '6px 8px',
  verticalAlign: 'top',
  fontSize: 13,
  color: 'inherit',
  overflowWrap: 'anywhere',
});

/** Whether the box holds more than it shows, so a keyboard user needs to reach it to scroll. */
function useScrolls(text: string) {
  const box = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // Measures before the browser paints, so the box has the right tab stop from the start. It must
  // run again for new text: a box already at its full height keeps its size when the text grows,
  // and the observer would report nothing.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // One pixel of slack absorbs the rounding of the measured sizes. With 240 px visible, a
    // content height of 241 does not count as scrolling, while 242 does.
    const check = () =>
      setScrolls(
        element.scrollHeight > element.clientHeight + 1 ||
          element.scrollWidth > element.clientWidth + 1,
      );
    // The direct call gives a first result even where ResizeObserver does not exist, as in some
    // test environments; there the box is simply not measured again on resize.
    check();
    if (typeof ResizeObserver === 'undefined') return undefined;
    // A narrower box wraps its text onto more lines, so a change of size can start or end the
    // scrolling.
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  // The ref has to be attached to the scrolling element itself, otherwise the effect finds nothing
  // to measure.
  return { box, scrolls };
}

/** A value as text, line breaks kept, in a box that scrolls past 240 px. */
export function ValueBox({ value, ground }: { value: unknown; ground?: string }) {
  const t = useTranslations('audit.versions');
  // An empty string after formatting is replaced by a muted, italic placeholder, which keeps an
  // empty value distinct from a box that failed to draw. The measuring hook is given the formatted
  // text.
  const text = formatRecordValue(value);
  const { box, scrolls } = useScrolls(text);
  return (
    <Box
      ref={box}
      tabIndex={scrolls ? 0 : undefined}
      sx={{
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
        maxHeight: 240,
        overflow: 'auto',
        borderRadius: '6px',
        px: ground ? 1 : 0,
        py: ground ? 0.5 : 0,
        background: ground,
        color: text === '' ? colors.text.sub600 : undefined,
        fontStyle: text === '' ? 'italic' : undefined,
      }}
    >
      {text === '' ? t('emptyValue') : text}
    </Box>
  );
}

/**
 * Lists the rows that recordContentRows derives from content of unknown shape. A row without a
 * field name stands for the whole record; it gets its own label and '' as its key, so there should
 * be at most one such row.
 */
export function RecordContentTable({ content }: { content: unknown }) {
  const t = useTranslations('audit.versions');
  const rows = recordContentRows(content);
  // Without rows a notice is returned in place of a table that would have only a header.
  if (rows.length === 0) {
    return <TableEmptyState title={t('noContent')} />;
  }
  return (
    <SimpleTable minWidth={0} fixedLayout>
      <colgroup>
        <col style={{ width: '30%' }} />
        <col />
      </colgroup>
      <thead>
        <tr>
          <HeaderCell scope="col">{t('field')}</HeaderCell>
          <HeaderCell scope="col">{t('value')}</HeaderCell>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.field ?? ''}>
            <Cell>{row.field ?? t('wholeRecord')}</Cell>
            <Cell>
              <ValueBox value={row.value} />
            </Cell>
          </tr>
        ))}
      </tbody>
    </SimpleTable>
  );
}

/**
 * Typed by the kind itself, so a new kind of change does not compile until it has a colour here.
 */
const KIND_COLOURS: Record<RecordFieldChange['kind'], BadgeColor> = {
  added: 'teal',
  removed: 'red',
  changed: 'amber',
};

/**
 * The grounds mark the two sides of a change: the error tint for the old value, the success tint
 * for the new one.
 */
const BEFORE_GROUND = colors.state.error.lighter;
const AFTER_GROUND = colors.state.success.lighter;

/**
 * Draws one row per change, in the order given. The fixed widths of 25, 37.5 and 37.5 percent keep
 * both value columns equal however long the values are.
 */
export function RecordChangeTable({ changes }: { changes: readonly RecordFieldChange[] }) {
  const t = useTranslations('audit.versions');
  const cell = (value: unknown, ground: string | undefined): ReactNode => (
    <ValueBox value={value} ground={ground} />
  );
  return (
    <SimpleTable minWidth={0} fixedLayout>
      <colgroup>
        <col style={{ width: '25%' }} />
        <col style={{ width: '37.5%' }} />
        <col style={{ width: '37.5%' }} />
      </colgroup>
      <thead>
        <tr>
          <HeaderCell scope="col">{t('field')}</HeaderCell>
          <HeaderCell scope="col">{t('before')}</HeaderCell>
          <HeaderCell scope="col">{t('after')}</HeaderCell>
        </tr>
      </thead>
      <tbody>
        {changes.map((change) => (
          <tr key={change.field ?? ''}>
            <Cell>
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 0.5,
                  alignItems: 'flex-start',
                }}
              >
                <span>{change.field ?? t('wholeRecord')}</span>
                <Badge color={KIND_COLOURS[change.kind]}>{t(`kinds.${change.kind}`)}</Badge>
              </Box>
            </Cell>
            <Cell>{cell(change.before, change.kind === 'added' ? undefined : BEFORE_GROUND)}</Cell>
            <Cell>{cell(change.after, change.kind === 'removed' ? undefined : AFTER_GROUND)}</Cell>
          </tr>
        ))}
      </tbody>
    </SimpleTable>
  );
}
