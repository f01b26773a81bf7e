import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import { useEffect, useRef, type SVGProps } from 'react';
import { kitStyled } from '../../kit';
import type { AudioLevelSource } from './audioLevelSource';
import { waveAmplitude } from './audioLevelMath';

/** low scale, high scale, cycle offset (s) of each bar, left to right. */
const BARS: readonly [number, number, number][] = [
  [0.15, 1, -1.1],
  [0.3, 0.95, -0.95],
  [0.4, 1, -0.8],
  [0.5, 1, -0.65],
  [0.45, 1, -0.5],
  [0.35, 0.9, -0.35],
  [0.3, 0.85, -0.2],
  [0.2, 0.8, -0.05],
  [0.15, 0.7, 0.05],
  [0.1, 0.6, 0.15],
];

/** Reds strongest in the middle of the wave. */
const SHADES = [
  '#f4a3a3',
  '#ef8080',
  '#e95c5c',
  '#e23d3d',
  '#d92121',
  '#d92121',
  '#e23d3d',
  '#e95c5c',
  '#ef8080',
  '#f4a3a3',
];

// One fixed rule per bar: the swing follows the level through the group's transform, so a
// moving level never generates style rules (it changes every frame while recording).
const Bar = styled(
  'rect',
  kitStyled,
)<{ $low: number; $high: number; $offset: number }>(({ $low, $high, $offset }) => ({
  transformBox: 'fill-box',
  transformOrigin: 'center',
  transform: `scaleY(${$low})`,
  animation: `${keyframes({
    '0%, 100%': { transform: `scaleY(${$low})` },
    '50%': { transform: `scaleY(${$high})` },
  })} 1.6s ease-in-out ${$offset}s infinite both`,
  'svg[data-active="false"] &': { animationPlayState: 'paused' },
}));

function amplitudeTransform(level: number | null | undefined): string {
  return `scaleY(${waveAmplitude(level)})`;
}

export type AudioWaveIconProps = SVGProps<SVGSVGElement> & {
  /** 0..1, or a live source of it; without it the wave swings fully. */
  level?: number | AudioLevelSource;
  'data-active'?: string;
};

/** The animated recording wave; its swing follows the audio level. */
export function AudioWaveIcon({ level, ...rest }: AudioWaveIconProps) {
  const group = useRef<SVGGElement | null>(null);
  const source = typeof level === 'object' && level !== null ? level : null;
  const initial = source ? source.get() : (level as number | undefined);

  // A live source moves the group directly, without a render.
  useEffect(() => {
    if (!source) return undefined;
    const apply = () => {
      if (group.current) group.current.style.transform = amplitudeTransform(source.get());
    };
    apply();
    return source.subscribe(apply);
  }, [source]);

  return (
    <svg width={58} height={30} viewBox="0 0 58 30" aria-hidden="true" focusable="false" {...rest}>
      <g
        ref={group}
        style={{
          transformBox: 'view-box',
          transformOrigin: 'center',
          transform: amplitudeTransform(initial),
        }}
      >
        {BARS.map(([low, high, offset], index) => (
          <Bar
            key={index}
            x={0.5 + index * 6}
            y={1}
            width={3}
            height={28}
            rx={1.5}
            fill={SHADES[index]}
            $low={low}
            $high={high}
            $offset={offset}
          />
        ))}
      </g>
    </svg>
  );
}
