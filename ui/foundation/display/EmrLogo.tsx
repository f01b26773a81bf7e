// A kind's mark on a square tile; a kind without an image shows its initial.
import { styled } from '@mui/material/styles';
import { colors, kitStyled, typography } from '../../kit';

/**
 * `position` falls back to "center" when left out, and `dark` puts the mark on the dark ground
 * instead of the light one.
 */
type LogoEntry = { src: string; fit: 'contain' | 'cover'; position?: string; dark?: boolean };

/**
 * Keys are matched exactly, case included, so a slug written differently from its key here falls
 * back to the initial.
 */
const logos: Readonly<Record<string, LogoEntry>> = {
  accuro: { src: '/images/emr/accuro.svg', fit: 'contain' },
  oscarPro: { src: '/images/emr/oscar-pro.png', fit: 'cover', position: 'left center' },
  telusPsSuite: { src: '/images/emr/telus-ps-suite.svg', fit: 'contain' },
  pointClickCare: { src: '/images/emr/point-click-care.png', fit: 'contain', dark: true },
};

/**
 * Corner radius and image side for a tile: 48 gives radius 8 and an image of 28 (27.84 rounded),
 * 24 gives radius 4 and an image of 14.
 */
export const emrLogoMetrics = (size: number) => ({
  radius: size >= 40 ? 8 : 4,
  image: Math.round(size * 0.58),
});

const Tile = styled(
  'span',
  kitStyled,
)({
  display: 'inline-flex',
  flexShrink: 0,
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
});

export type EmrLogoProps = { slug: string; name: string; size?: number };

export function EmrLogo({ slug, name, size = 48 }: EmrLogoProps) {
  // Only the table's own keys count. A plain lookup of a slug such as "constructor" would find a
  // member inherited from Object.prototype and draw an image without an address.
  const entry = Object.prototype.hasOwnProperty.call(logos, slug) ? logos[slug] : undefined;
  const { radius, image } = emrLogoMetrics(size);
  return (
    <Tile
      data-testid="emr-logo"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: entry?.dark ? colors.bg.strong950 : colors.bg.weak50,
      }}
    >
      {entry ? (
        <img
          src={entry.src}
          alt={name}
          width={image}
          height={image}
          style={{
            width: image,
            height: image,
            objectFit: entry.fit,
            objectPosition: entry.position ?? 'center',
          }}
        />
      ) : (
        <span
          aria-label={name}
          role="img"
          style={{
            color: colors.brand.teal,
            ...(size >= 40 ? typography.label.lg : typography.label.xs),
          }}
        >
          {name.charAt(0).toUpperCase()}
        </span>
      )}
    </Tile>
  );
}
