// One record's fields and values, and the field-by-field changes between two versions.
import { Box, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Badge, colors, type BadgeColor } from '../../kit';
import type { RecordFieldChange } from '../records';
import { formatRecordValue, recordContentRows } from './recordContent';

const Table = styled('table')({
  width: '100%',
  borderCollapse: 'collapse',
  tableLayout: 'fixed',
  fontSize: 13,
  '& th': {
    textAlign: 'left',
    fontWeight: 500,
    color: colors.text.sub600,
    padding: '6px 8px',
    borderBottom: `1px solid ${colors.stroke.soft200}`,
  },
  '& td': {
    verticalAlign: 'top',
    padding: '6px 8px',
    borderBottom: `1px solid ${colors.stroke.soft200}`,
    overflowWrap: 'anywhere',
  },
});

/** A value as text, line breaks kept, in a box that scrolls past 240 px. */
export function ValueBox({ value, ground }: { value: unknown; ground?: string }) {
  const t = useTranslations('audit.versions');
  const text = formatRecordValue(value);
  return (
    <Box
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

export function RecordContentTable({ content }: { content: unknown }) {
  const t = useTranslations('audit.versions');
  const rows = recordContentRows(content);
  if (rows.length === 0) {
    return (
      <Typography sx={{ fontSize: 14, color: colors.text.sub600 }}>{t('noContent')}</Typography>
    );
  }
  return (
    <Table>
      <colgroup>
        <col style={{ width: '30%' }} />
        <col />
      </colgroup>
      <thead>
        <tr>
          <th scope="col">{t('field')}</th>
          <th scope="col">{t('value')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.field ?? ''}>
            <td>{row.field ?? t('wholeRecord')}</td>
            <td>
              <ValueBox value={row.value} />
            </td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

const KIND_COLOURS: Record<RecordFieldChange['kind'], BadgeColor> = {
  added: 'teal',
  removed: 'red',
  changed: 'amber',
};

const BEFORE_GROUND = colors.state.error.lighter;
const AFTER_GROUND = colors.state.success.lighter;

export function RecordChangeTable({ changes }: { changes: readonly RecordFieldChange[] }) {
  const t = useTranslations('audit.versions');
  const cell = (value: unknown, ground: string | undefined): ReactNode => (
    <ValueBox value={value} ground={ground} />
  );
  return (
    <Table>
      <colgroup>
        <col style={{ width: '25%' }} />
        <col style={{ width: '37.5%' }} />
        <col style={{ width: '37.5%' }} />
      </colgroup>
      <thead>
        <tr>
          <th scope="col">{t('field')}</th>
          <th scope="col">{t('before')}</th>
          <th scope="col">{t('after')}</th>
        </tr>
      </thead>
      <tbody>
        {changes.map((change) => (
          <tr key={change.field ?? ''}>
            <td>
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
            </td>
            <td>{cell(change.before, change.kind === 'added' ? undefined : BEFORE_GROUND)}</td>
            <td>{cell(change.after, change.kind === 'removed' ? undefined : AFTER_GROUND)}</td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
