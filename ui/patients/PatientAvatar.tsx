/*
 * Draws a patient's initials in a circle, with initials and colours both worked out from the name;
 * it is hidden from screen readers, so the name must reach them through nearby text or a label.
 */
import { Box } from '@mui/material';
import { patientAvatarColors, patientInitials } from './display';
import type { Patient } from './records';

/** A round avatar with the patient's initials on the colours of their name. */
export function PatientAvatar({
  patient,
  size,
}: {
  patient: Pick<Patient, 'firstName' | 'lastName'>;
  /**
   * Also sets the font, at 0.4 of the size, rounded: 44 gives 17.6, so 18.
   */
  size: number;
}) {
  const { background, color } = patientAvatarColors(patient);
  return (
    <Box
      component="span"
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
        color,
        fontSize: Math.round(size * 0.4),
        fontWeight: 600,
        lineHeight: 1,
      }}
    >
      {patientInitials(patient)}
    </Box>
  );
}
