import { Box } from '@mui/material';
import { Tag } from '../../kit';

const SHOWN_CODES = 3;

/** The codes of a claim as chips: the first three, then a count of the rest. */
export function ClaimCodeChips({ codes }: { codes: readonly string[] }) {
  if (codes.length === 0) return <span>—</span>;
  const shown = codes.slice(0, SHOWN_CODES);
  const rest = codes.length - shown.length;
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'nowrap', overflow: 'visible' }}>
      {shown.map((code, index) => (
        <Tag key={`${code}-${index}`}>{code}</Tag>
      ))}
      {rest > 0 ? <Tag>{`+${rest}`}</Tag> : null}
    </Box>
  );
}
