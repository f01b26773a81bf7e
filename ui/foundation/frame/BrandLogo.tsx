/**
 * Picks one of three logo images and renders it as an `img`. `BrandLogo` fills in the defaults
 * (horizontal, with name, lazy) and leaves the choice of path to `brandLogoSource`; `priority`
 * affects only how the image loads.
 */
export const LogoOrientation = {
  Horizontal: 'horizontal',
  Vertical: 'vertical',
} as const;
export type LogoOrientation = (typeof LogoOrientation)[keyof typeof LogoOrientation];

export type BrandLogoProps = {
  orientation?: LogoOrientation;
  width?: number | string;
  height?: number | string;
  /** The mark alone, without the name, whatever the orientation. */
  withoutName?: boolean;
  /** Loads the image at once (the brand panel shows it above the fold). */
  priority?: boolean;
  className?: string;
};

/**
 * `withoutName` is tested first, so a vertical logo without its name still gets the Infographic
 * image.
 */
export function brandLogoSource(orientation: LogoOrientation, withoutName: boolean): string {
  if (withoutName) return '/images/logo/HavlenLogo-Infographic.svg';
  return orientation === LogoOrientation.Vertical
    ? '/images/logo/HavlenLogo-Vertical.svg'
    : '/images/logo/HavlenLogo-Horizontal.svg';
}

export function BrandLogo({
  orientation = LogoOrientation.Horizontal,
  width,
  height,
  withoutName = false,
  priority = false,
  className,
}: BrandLogoProps) {
  return (
    <img
      src={brandLogoSource(orientation, withoutName)}
      alt="Havlen"
      width={width}
      height={height}
      loading={priority ? 'eager' : 'lazy'}
      {...(priority ? { fetchPriority: 'high' as const } : {})}
      className={className}
    />
  );
}
