// The list view of a template list: a table with one row per template, its title opening it.
import { styled } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  colors,
  kitStyled,
  visuallyHidden,
} from '../../kit';
import { stopPropagation } from './stopPropagation';

/**
 * Asks nothing of T, not even an id, so rows are keyed by position: state kept inside a row stays
 * with its place in the list, not with the template. What renderRow returns goes straight into the
 * table body, so it has to be a table row with four cells in the order of the headings, as
 * TemplateTableRow is.
 */
export function TemplateTable<T>({
  templates,
  renderRow,
}: {
  templates: readonly T[];
  renderRow: (template: T) => ReactNode;
}) {
  const t = useTranslations('customizations.common.table');
  // The three numeric widths add up to 284 + 156 + 120 = 560, which equals the 50% column when the
  // table is 1120 wide.
  return (
    <SimpleTableScroll>
      {/* Fixed widths keep the columns in line between the active and the archived table. */}
      <SimpleTable fixedLayout>
        <thead>
          <tr>
            <SimpleTableHeaderCell width="50%">{t('template')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell width={284}>{t('tags')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell width={156}>{t('createdBy')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell width={120}>
              <span style={visuallyHidden}>{t('actions')}</span>
            </SimpleTableHeaderCell>
          </tr>
        </thead>
        <tbody>
          {templates.map((template, index) => (
            <Fragment key={index}>{renderRow(template)}</Fragment>
          ))}
        </tbody>
      </SimpleTable>
    </SimpleTableScroll>
  );
}

// Not a tab stop of its own: the title's button is the row's way in from the keyboard.
const Row = styled(
  'tr',
  kitStyled,
)<{ $opens: boolean; $archived: boolean }>(({ $opens, $archived }) => ({
  cursor: $opens ? 'pointer' : 'default',
  ...($archived ? { '& > td': { backgroundColor: colors.bg.weak50 } } : {}),
  ...($opens ? { '&:hover > td': { backgroundColor: colors.bg.weak50 } } : {}),
}));

/**
 * A flex item does not normally shrink below its content; the zero minimum width here and on the
 * button lifts that limit for long titles.
 */
const TitleLine = styled('span')({ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 });

/**
 * Strips the browser's button look and inherits the font, so a title that opens resembles the
 * plain text of one that does not.
 */
const TitleButton = styled('button')({
  minWidth: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
});

const Wrapping = styled('span')({ display: 'flex', flexWrap: 'wrap', gap: 4 });

const Actions = styled('span')({ display: 'inline-flex', justifyContent: 'flex-end', gap: 4 });

/**
 * Only the title and summary are required. A slot left out still gets its cell, empty, so the
 * columns stay aligned with the headings.
 */
export type TemplateTableRowProps = {
  title: string;
  summary: string;
  isArchived?: boolean;
  titleBadge?: ReactNode;
  tags?: ReactNode;
  createdBy?: ReactNode;
  actions?: ReactNode;
  onClick?: () => void;
};

export function TemplateTableRow({
  title,
  summary,
  isArchived = false,
  titleBadge,
  tags,
  createdBy,
  actions,
  onClick,
}: TemplateTableRowProps) {
  // Settles the row's click handler, its cursor and hover colour, and whether the title is a
  // button or plain text, so these cannot disagree. Archiving wins over a given onClick.
  const opens = !isArchived && onClick !== undefined;
  // Controls in the last cell run their own handlers first; the click is then stopped at the cell,
  // before the row's handler could open the template.
  return (
    <Row
      data-testid="template-row"
      $opens={opens}
      $archived={isArchived}
      onClick={opens ? onClick : undefined}
    >
      <SimpleTableCell>
        <TitleLine>
          {opens ? (
            <TitleButton
              type="button"
              onClick={(event) => {
                // The button calls onClick itself, so the event must not go on to the row, which
                // would call it a second time. TemplateCard works the other way round: its title
                // button has no handler and relies on bubbling.
                event.stopPropagation();
                onClick();
              }}
            >
              <SimpleTableMainText>{title}</SimpleTableMainText>
            </TitleButton>
          ) : (
            <SimpleTableMainText>{title}</SimpleTableMainText>
          )}
          {titleBadge}
        </TitleLine>
        <SimpleTableSubText>{summary}</SimpleTableSubText>
      </SimpleTableCell>
      <SimpleTableCell>
        <Wrapping>{tags}</Wrapping>
      </SimpleTableCell>
      <SimpleTableCell>{createdBy}</SimpleTableCell>
      <SimpleTableActionsCell onClick={stopPropagation}>
        <Actions>{actions}</Actions>
      </SimpleTableActionsCell>
    </Row>
  );
}
