// The small chips of a schedule row: its status, its EMR tags and the census tags.
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { colors, typography } from '../../kit';
import type { AppointmentTag } from '../records';
import { isKnownStatus, parseTagColor, statusTone, tagKeepsOwnColor } from './appointmentRules';
import type { CensusStatus } from './censusRules';

const toneColors = {
  sub: { background: colors.state.faded.lighter, color: colors.text.sub600 },
  information: {
    background: colors.state.information.lighter,
    color: colors.state.information.base,
  },
  error: { background: colors.state.error.lighter, color: colors.state.error.dark },
  faded: { background: colors.state.faded.lighter, color: colors.state.faded.base },
} as const;

// Plain elements with fixed inline styles: a day of many rows draws several chips per row.
const chipStyle = {
  ...typography.label.xs,
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  maxWidth: '100%',
  padding: '4px 8px',
  borderRadius: '6px',
  boxSizing: 'border-box',
} as const;
const chipLabelStyle = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
const dotStyle = { width: 6, height: 6, borderRadius: '50%', flexShrink: 0 } as const;

/** The whole label is the chip's tooltip. */
function Chip({
  background,
  color,
  label,
  children,
}: {
  background: string;
  color: string;
  label: string;
  children?: ReactNode;
}) {
  return (
    <span title={label} style={{ ...chipStyle, background, color }}>
      {children}
      <span style={chipLabelStyle}>{label}</span>
    </span>
  );
}

export function AppointmentStatusChip({ status }: { status: string | null | undefined }) {
  const t = useTranslations('emr.status');
  const text = typeof status === 'string' && status !== '' ? status : 'unknown';
  // A status the catalogue does not know is shown as the EMR wrote it.
  const label = isKnownStatus(text) ? t(text) : text;
  return <Chip {...toneColors[statusTone(text)]} label={label} />;
}

export function AppointmentTagChip({ tag }: { tag: AppointmentTag }) {
  const parsed = parseTagColor(tag.color);
  if (parsed) {
    const own = `rgb(${parsed.r}, ${parsed.g}, ${parsed.b})`;
    return (
      <Chip
        background={`rgba(${parsed.r}, ${parsed.g}, ${parsed.b}, 0.16)`}
        color={tagKeepsOwnColor(tag.color) ? own : colors.text.sub600}
        label={tag.label}
      />
    );
  }
  // Only a plain colour name reaches the style; any other text gets no dot.
  const named =
    typeof tag.color === 'string' && /^[a-z]{3,30}$/i.test(tag.color.trim())
      ? tag.color.trim()
      : null;
  return (
    <Chip background={colors.state.faded.lighter} color={colors.text.sub600} label={tag.label}>
      {named ? <span aria-hidden style={{ ...dotStyle, background: named }} /> : null}
    </Chip>
  );
}

const censusColors: Record<CensusStatus, { background: string; color: string }> = {
  newAdmission: toneColors.information,
  onLeave: { background: colors.state.warning.lighter, color: colors.state.warning.dark },
};

export function CensusStatusChip({ status }: { status: CensusStatus }) {
  const t = useTranslations('emr.schedule.census.status');
  return <Chip {...censusColors[status]} label={t(status)} />;
}
