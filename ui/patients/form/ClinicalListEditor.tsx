// The editable rows of one clinical list: a coded primary text, a secondary text and a remove
// button per row, and an add button below.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { TextInput } from '../../kit';
import { ClinicalCodeSearchField } from './ClinicalCodeSearchField';
import type { TerminologyDomain } from './terminologyQueries';

/**
 * Draws the rows of one list and answers an edit, a removal or an addition with a whole new array
 * through onRowsChange. It keeps no state, so the parent has to store that array and pass it back
 * as rows. primaryKey and secondaryKey say which fields hold the two texts, which lets one
 * component serve rows of different shapes, provided they have code and codeSystem. Typing in the
 * primary text empties the code, and choosing a match sets text, code and system together.
 */
type Row = { code: string; codeSystem: string } & Record<string, unknown>;

export type ClinicalListEditorProps<R extends Row> = {
  rows: R[];
  onRowsChange: (rows: R[]) => void;
  domain: TerminologyDomain;
  /**
   * The type only asks for a field name of the row, not for a field that holds a string; the text
   * helper below covers the difference.
   */
  primaryKey: keyof R & string;
  secondaryKey: keyof R & string;
  /**
   * When given, the secondary text becomes a search field too, but a match there fills in only its
   * display text and leaves the row's code alone.
   */
  secondaryDomain?: TerminologyDomain;
  sectionTitle: string;
  primaryLabel: string;
  primaryPlaceholder: string;
  secondaryLabel: string;
  secondaryPlaceholder: string;
  addLabel: string;
  removeLabel: string;
  emptyEntry: () => R;
};

/**
 * Since rows are keyed by place, removing row 0 of 3 gives places 0 and 1 the data of the former
 * rows 1 and 2, and the last place goes away. A search field that stays takes up its new text
 * through its value.
 */
export function ClinicalListEditor<R extends Row>({
  rows,
  onRowsChange,
  domain,
  primaryKey,
  secondaryKey,
  secondaryDomain,
  sectionTitle,
  primaryLabel,
  primaryPlaceholder,
  secondaryLabel,
  secondaryPlaceholder,
  addLabel,
  removeLabel,
  emptyEntry,
}: ClinicalListEditorProps<R>) {
  // Copies the changed row and keeps the other row objects as they are. It works on the rows of
  // the current render, so a second call before the next render would undo the first; fields that
  // belong together, such as a text and its code, therefore go in one call.
  const change = (index: number, changes: Partial<R>) =>
    onRowsChange(rows.map((row, at) => (at === index ? { ...row, ...changes } : row)));
  // A missing, null or other non-string field reads as an empty text, so the inputs get a string
  // in any case.
  const text = (row: R, key: keyof R) => (typeof row[key] === 'string' ? (row[key] as string) : '');

  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600 }}>
        {sectionTitle}
      </Typography>
      {rows.map((row, index) => (
        <Box
          // Rows have no identity of their own; their place is their key.
          key={index}
          sx={{
            display: 'flex',
            flexDirection: { xs: 'column', sm: 'row' },
            alignItems: { xs: 'stretch', sm: 'flex-end' },
            gap: 1,
          }}
        >
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <ClinicalCodeSearchField
              domain={domain}
              label={primaryLabel}
              placeholder={primaryPlaceholder}
              value={text(row, primaryKey)}
              onChange={(value) =>
                change(index, { [primaryKey]: value, code: '', codeSystem: '' } as Partial<R>)
              }
              onSelect={(match) =>
                change(index, {
                  [primaryKey]: match.display,
                  code: match.code,
                  codeSystem: match.system,
                } as Partial<R>)
              }
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 160 }}>
            {secondaryDomain ? (
              <ClinicalCodeSearchField
                domain={secondaryDomain}
                label={secondaryLabel}
                placeholder={secondaryPlaceholder}
                value={text(row, secondaryKey)}
                onChange={(value) => change(index, { [secondaryKey]: value } as Partial<R>)}
                onSelect={(match) => change(index, { [secondaryKey]: match.display } as Partial<R>)}
              />
            ) : (
              <TextInput
                label={secondaryLabel}
                placeholder={secondaryPlaceholder}
                value={text(row, secondaryKey)}
                fullWidth
                onChange={(value) => change(index, { [secondaryKey]: value } as Partial<R>)}
              />
            )}
          </Box>
          <IconButton
            aria-label={removeLabel}
            onClick={() => onRowsChange(rows.filter((_, at) => at !== index))}
            sx={{ alignSelf: { xs: 'flex-end', sm: 'flex-end' }, mb: { sm: 0.5 } }}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Box>
      ))}
      <ButtonBase
        onClick={() => onRowsChange([...rows, emptyEntry()])}
        sx={{
          gap: 0.5,
          height: 36,
          borderRadius: 2,
          border: 1,
          borderStyle: 'dashed',
          borderColor: 'divider',
          fontSize: 14,
        }}
      >
        <AddRounded sx={{ fontSize: 18 }} />
        {addLabel}
      </ButtonBase>
    </Box>
  );
}
