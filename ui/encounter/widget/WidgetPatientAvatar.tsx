// A patient's initials in the patient's colours, on the cards and in the patient picker.
import { Box } from '@mui/material';
import { patientAvatarColors, patientInitials, type Patient } from '../../patients';

export function WidgetPatientAvatar({ patient, size }: { patient: Patient; size: number }) {
  const colors = patientAvatarColors(patient);
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontSize: Math.round(size * 0.42),
        bgcolor: colors.background,
        color: colors.color,
        flexShrink: 0,
      }}
    >
      {patientInitials(patient)}
    </Box>
  );
}
