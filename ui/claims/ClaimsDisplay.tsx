// Small display pieces several claims screens share: the status badge of a claim, the patient
// cell of a claims table and the last row of a picker that creates a new entry.
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { useTranslations } from '../foundation/i18n/useTranslations';
import { Badge, colors, typography, type BadgeColor } from '../kit';
import { patientAvatarColors, patientInitials } from '../patients';
import type { ClaimStatus } from './records';

/**
 * Typing the table by ClaimStatus makes the compiler ask for a colour when a status is added.
 */
const STATUS_COLOR: Record<ClaimStatus, BadgeColor> = {
  draft: 'gray',
  submitted: 'orange',
  paid: 'teal',
  partiallyPaid: 'amber',
  rejected: 'red',
  cancelled: 'gray',
};

/**
 * A label given by the caller replaces the translated status text but leaves the colour alone. A
 * status that isn't in the table at run time falls back to gray.
 */
export function ClaimStatusBadge({ status, label }: { status: ClaimStatus; label?: string }) {
  const t = useTranslations('claims.status');
  return (
    <Badge dot color={STATUS_COLOR[status] ?? 'gray'}>
      {label ?? t(status)}
    </Badge>
  );
}

/**
 * Takes the first word as the first name and joins the rest with single spaces: "Ana  de Souza"
 * gives "Ana" and "de Souza". One word leaves lastName empty, and a blank name gives two empty
 * texts.
 */
export function nameParts(name: string): { firstName: string; lastName: string } {
  const [firstName = '', ...rest] = name.trim().split(/\s+/);
  return { firstName, lastName: rest.join(' ') };
}

/**
 * Both the avatar colours and the initials come from the split name, while the text shows the name
 * in full. A given icon takes the place of the initials and switches the circle to neutral
 * colours.
 */
export function PatientNameCell({
  name,
  patientId,
  icon,
}: {
  name: string;
  patientId?: string | null;
  icon?: ReactNode;
}) {
  const trimmed = name.trim();
  // A blank name shows a dash and no link, even when there is a patientId.
  if (trimmed === '') return <span>—</span>;
  const parts = nameParts(trimmed);
  const palette = patientAvatarColors(parts);
  const cell = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...typography.label.xs,
          ...(icon
            ? { backgroundColor: colors.bg.weak50, color: colors.text.sub600 }
            : { backgroundColor: palette.background, color: palette.color }),
        }}
      >
        {icon ?? patientInitials(parts)}
      </Box>
      <Typography
        component="span"
        sx={{
          ...typography.paragraph.sm,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {trimmed}
      </Typography>
    </Box>
  );
  // Without an id the cell is plain text. With one it becomes a link whose click is kept from
  // bubbling, so a click handler on the surrounding row doesn't run as well.
  if (!patientId) return cell;
  return (
    <Box
      component="a"
      href={`/patients/${encodeURIComponent(patientId)}`}
      onClick={(event: MouseEvent) => event.stopPropagation()}
      sx={{
        color: 'inherit',
        textDecoration: 'none',
        '&:hover, &:focus-visible': { textDecoration: 'underline' },
      }}
    >
      {cell}
    </Box>
  );
}

/**
 * The line above the button sets it apart from the options before it; pass divided as false where
 * there are none.
 */
export function CreateNewOptionButton({
  label,
  onClick,
  divided = true,
}: {
  label: string;
  onClick: () => void;
  divided?: boolean;
}) {
  return (
    <ButtonBase
      type="button"
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1,
        color: colors.primary.base,
        ...typography.label.sm,
        ...(divided ? { borderTop: `1px solid ${colors.stroke.soft200}` } : {}),
        '&:hover': { backgroundColor: colors.bg.weak50 },
      }}
    >
      <AddRounded sx={{ fontSize: 18 }} />
      {label}
    </ButtonBase>
  );
}
