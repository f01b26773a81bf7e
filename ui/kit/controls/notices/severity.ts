import type { SvgIconComponent } from '@mui/icons-material';
import { iconSet } from '../../icons';
import { colors } from '../../tokens/colors';

export type Severity = 'information' | 'warning' | 'error' | 'success';

export type SeverityPalette = { background: string; accent: string; icon: SvgIconComponent };

export const severityPalette: Record<Severity, SeverityPalette> = {
  information: {
    background: colors.state.information.lighter,
    accent: colors.state.information.base,
    icon: iconSet.information,
  },
  warning: {
    background: colors.state.warning.lighter,
    accent: colors.state.warning.base,
    icon: iconSet.warning,
  },
  error: {
    background: colors.state.error.lighter,
    accent: colors.state.error.base,
    icon: iconSet.error,
  },
  success: {
    background: colors.state.success.lighter,
    accent: colors.state.success.base,
    icon: iconSet.success,
  },
};

/** An unknown severity draws the information palette. */
export function paletteOf(severity: string | undefined) {
  return severityPalette[(severity ?? 'information') as Severity] ?? severityPalette.information;
}
