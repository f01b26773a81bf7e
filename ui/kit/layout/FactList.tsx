// Facts of a record as a description list: labels in one column, values in the next; one
// column on a phone.
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colors } from '../tokens/colors';

const Facts = styled('dl')(({ theme }) => ({
  display: 'grid',
  gridTemplateColumns: 'minmax(140px, 220px) 1fr',
  columnGap: 24,
  rowGap: 12,
  margin: 0,
  [theme.breakpoints.down('sm')]: { gridTemplateColumns: '1fr', rowGap: 4 },
  '& dt': { fontSize: 12, fontWeight: 500, color: colors.text.sub600 },
  '& dd': { margin: 0, fontSize: 14, color: colors.text.strong950, wordBreak: 'break-word' },
}));

export type Fact = { label: string; value: ReactNode };

export function FactList({ facts }: { facts: readonly Fact[] }) {
  return (
    <Facts>
      {facts.map((fact) => (
        <div key={fact.label} style={{ display: 'contents' }}>
          <dt>{fact.label}</dt>
          <dd>{fact.value}</dd>
        </div>
      ))}
    </Facts>
  );
}
