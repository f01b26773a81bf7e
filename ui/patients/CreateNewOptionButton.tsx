import AddRounded from '@mui/icons-material/AddRounded';
import { ButtonBase } from '@mui/material';
import { colors } from '../kit';

export type CreateNewOptionButtonProps = {
  label: string;
  onClick: () => void;
  /** A line above the button; off where the list already ends on one. */
  divided?: boolean;
};

/** The last row of a picker list: creates what the list did not find. */
export function CreateNewOptionButton({
  label,
  onClick,
  divided = true,
}: CreateNewOptionButtonProps) {
  return (
    <ButtonBase
      type="button"
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 2.5,
        py: 1.5,
        fontSize: 14,
        fontWeight: 500,
        color: colors.primary.base,
        borderTop: divided ? `1px solid ${colors.stroke.soft200}` : 'none',
        '&:hover': { backgroundColor: colors.bg.weak50 },
      }}
    >
      <AddRounded sx={{ fontSize: 18 }} />
      {label}
    </ButtonBase>
  );
}
