// The table elements of rendered markdown: a small table that fills its column and scrolls
// sideways when its cells cannot fit.
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { MarkdownComponents } from './hastToReact';

export const markdownTableComponents: MarkdownComponents = {
  table: ({ children }) => (
    <Box sx={{ overflowX: 'auto', my: 2 }}>
      <Table size="small" sx={{ width: '100%', tableLayout: 'fixed' }}>
        {children}
      </Table>
    </Box>
  ),
  thead: ({ children }) => <TableHead>{children}</TableHead>,
  tbody: ({ children }) => <TableBody>{children}</TableBody>,
  tr: ({ children }) => <TableRow>{children}</TableRow>,
  th: ({ children }) => (
    <TableCell component="th" sx={{ fontWeight: 600 }}>
      {children}
    </TableCell>
  ),
  td: ({ children }) => <TableCell>{children}</TableCell>,
};
