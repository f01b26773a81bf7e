/*
 * Draws the status line of a waiting reply, either as a fixed text or as phrases that change on a
 * timer. The phrase index lives in state and is advanced by an interval, which runs only when
 * there is no fixed text and motion is not reduced. Reduced motion also removes the gradient,
 * leaving plain coloured text.
 */
import { Box, useMediaQuery, useTheme } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';

export const LOADING_PHRASE_KEYS = [
  'thinking',
  'processing',
  'analyzing',
  'generating',
  'reviewing',
  'consulting',
  'examining',
  'synthesizing',
  'drafting',
  'evaluating',
  'organizing',
  'compiling',
  'summarizing',
  'diagnosing',
  'interpreting',
  'assessing',
] as const;

/**
 * The gradient is three times as wide as the box, so the visible part moves from its last third to
 * its first. Both thirds lie in the flat 40% stops (up to 35%, from 65%), so the loop restarts
 * without a jump.
 */
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

/** A colour at an opacity, for the sweep's stops. */
function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

type ShimmerLoadingTextProps = {
  intervalMs?: number;
  /** A fixed text in place of the changing phrases (the tool the service is running). */
  text?: string;
  color?: string;
};

/** The line shown while a reply has no text yet: a phrase and " ...", with a light sweeping across. */
export function ShimmerLoadingText({ intervalMs = 2000, text, color }: ShimmerLoadingTextProps) {
  const t = useTranslations('encounter.chat.loadingPhrases');
  const theme = useTheme();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  // The initialiser runs on mount only, so re-renders keep the phrase in place.
  const [index, setIndex] = useState(() => Math.floor(Math.random() * LOADING_PHRASE_KEYS.length));

  useEffect(() => {
    // The index is kept while the timer is off, so the cycle later goes on from the same phrase.
    if (text !== undefined || reducedMotion) return undefined;
    const timer = setInterval(
      () => setIndex((current) => (current + 1) % LOADING_PHRASE_KEYS.length),
      intervalMs,
    );
    return () => clearInterval(timer);
  }, [intervalMs, text, reducedMotion]);

  const base = color ?? theme.palette.error.main;
  const label = `${text ?? t(LOADING_PHRASE_KEYS[index]!)} ...`;
  return (
    <Box
      role="status"
      sx={{
        mt: '12px',
        fontSize: '1rem',
        fontWeight: 500,
        lineHeight: 1.5,
        transition: 'opacity 300ms',
        color: base,
        ...(reducedMotion
          ? {}
          : {
              backgroundImage: `linear-gradient(90deg, ${withOpacity(base, 0.4)} 0%, ${withOpacity(base, 0.4)} 35%, ${withOpacity(base, 0.75)} 45%, ${base} 50%, ${withOpacity(base, 0.75)} 55%, ${withOpacity(base, 0.4)} 65%, ${withOpacity(base, 0.4)} 100%)`,
              backgroundSize: '300% 100%',
              backgroundClip: 'text',
              WebkitBackgroundClip: 'text',
              WebkitTextFillColor: 'transparent',
              animation: `${sweep} 2.5s linear infinite`,
            }),
      }}
    >
      {label}
    </Box>
  );
}
