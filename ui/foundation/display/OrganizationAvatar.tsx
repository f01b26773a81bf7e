/*
 * The id decides the colours and the size decides the measurements; both reach one styled span, so
 * an organization keeps its colours at each size.
 */
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import { styled } from '@mui/material/styles';
import { colors, shouldForwardProp } from '../../kit';
import { organizationColors } from './people';

const Tile = styled('span', { shouldForwardProp })<{
  $size: number;
  $ground: string;
  $icon: string;
}>(({ $size, $ground, $icon }) => {
  // The step is at 48: the default 36 gets radius 8 and an 18-pixel icon, 48 gets 12 and 24.
  const large = $size >= 48;
  return {
    display: 'inline-flex',
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    width: $size,
    height: $size,
    borderRadius: large ? 12 : 8,
    backgroundColor: $ground,
    color: $icon,
    '& > svg': { width: large ? 24 : 18, height: large ? 24 : 18, fontSize: large ? 24 : 18 },
  };
});

/** A square tile in the organization's own colour; decorative, its name is written beside it. */
export function OrganizationAvatar({
  organizationId,
  size = 36,
}: {
  organizationId?: string | null;
  size?: number;
}) {
  // An empty id counts as none, like null, and takes the neutral information colours.
  const palette = organizationId
    ? organizationColors(organizationId)
    : { ground: colors.state.information.lighter, icon: colors.primary.base };
  return (
    <Tile aria-hidden="true" $size={size} $ground={palette.ground} $icon={palette.icon}>
      <ApartmentRounded />
    </Tile>
  );
}
