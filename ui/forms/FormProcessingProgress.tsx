// The waiting view while the service works on a form or a fill: a badge, one line of animated
// text, and optionally a progress bar and the ordered steps with the current one marked.
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, LinearProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/system';
import type { ReactNode } from 'react';
import { colors } from '../kit';

export type ProgressStep = { key: string; label: string };

/**
 * Leaving out steps or progress drops that part of the view. The caption under the bar and its
 * accessible name are both progress.label.
 */
export type FormProcessingProgressProps = {
  icon: ReactNode;
  /**
   * Rendered with " ..." added, so pass the sentence without its own dots.
   */
  text: string;
  /**
   * Listed in working order, with unique keys: the key identifies the list item for React and is
   * what activeStep is matched against.
   */
  steps?: ProgressStep[];
  activeStep?: string;
  /**
   * The value is a percentage from 0 to 100, the default range of LinearProgress.
   */
  progress?: { value: number; label: string };
};

/**
 * With the background twice as wide as the text, a position of 200% shifts it by two text widths
 * one way and -200% by two the other way. The travel of four widths is exactly two repeats of the
 * gradient, so the loop restarts without a jump.
 */
const sweep = keyframes`
  from { background-position: 200% 0; }
  to { background-position: -200% 0; }
`;

/**
 * Appends a hex alpha pair: "#112233" becomes "#11223329", about 16% opaque (0x29 is 41 of 255).
 * Anything else, such as a short "#fff" or a CSS variable, is returned unchanged, since the suffix
 * would make it an invalid colour.
 */
const tint = (color: string) =>
  color.startsWith('#') && color.length === 7 ? `${color}29` : color;

/**
 * Also written to the data-state attribute of each list item, so renaming a value changes the
 * markup too.
 */
export type StepState = 'done' | 'active' | 'pending';

/**
 * Derives each state from its position relative to the active step. For steps a, b, c with b
 * active the result is done, active, pending; with c active it is done, done, active. No state
 * exists for a finished last step.
 */
export function stepStates(steps: readonly ProgressStep[], activeStep?: string): StepState[] {
  // A missing activeStep and a key that is not in the list both give -1, which leaves all steps
  // pending. Without that check in the mapping, no index would equal -1 and the case would only
  // work by accident of the comparisons.
  const at = activeStep === undefined ? -1 : steps.findIndex((step) => step.key === activeStep);
  return steps.map((_step, i) =>
    at === -1 ? 'pending' : i < at ? 'done' : i === at ? 'active' : 'pending',
  );
}

/**
 * The outer box has the status role, so assistive technology can announce changes of the text
 * politely. Under reduced motion the animation stops and the text fill returns to the solid
 * colour, because the moving gradient is otherwise what makes the transparent letters visible.
 */
export function FormProcessingProgress({
  icon,
  text,
  steps = [],
  activeStep,
  progress,
}: FormProcessingProgressProps) {
  const primary = colors.primary.base;
  const states = stepStates(steps, activeStep);
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        background: colors.bg.weak50,
        borderRadius: 2,
        p: 3,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: primary,
          background: tint(primary),
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={{
          color: primary,
          fontWeight: 500,
          backgroundImage: `linear-gradient(90deg, ${primary} 40%, #ffffff 50%, ${primary} 60%)`,
          backgroundSize: '200% 100%',
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          WebkitTextFillColor: 'transparent',
          animation: `${sweep} 2.5s linear infinite`,
          '@media (prefers-reduced-motion: reduce)': {
            animation: 'none',
            WebkitTextFillColor: primary,
          },
        }}
      >
        {`${text} ...`}
      </Typography>
      {progress ? (
        <Box sx={{ width: 240 }}>
          <LinearProgress
            variant="determinate"
            value={progress.value}
            aria-label={progress.label}
            sx={{
              height: 6,
              borderRadius: 3,
              backgroundColor: tint(primary),
              '& .MuiLinearProgress-bar': { backgroundColor: primary, borderRadius: 3 },
            }}
          />
          <Typography variant="caption" sx={{ color: colors.text.sub600 }}>
            {progress.label}
          </Typography>
        </Box>
      ) : null}
      {steps.length > 0 ? (
        <Box
          component="ol"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {steps.map((step, i) => {
            // The assertion holds because the states were mapped from this same steps array, one
            // entry for each index.
            const state = states[i]!;
            return (
              <Box
                component="li"
                key={step.key}
                data-state={state}
                sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
              >
                <Box
                  sx={{
                    width: 16,
                    height: 16,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background:
                      state === 'done'
                        ? primary
                        : state === 'active'
                          ? tint(primary)
                          : colors.bg.soft200,
                  }}
                >
                  {state === 'done' ? <CheckRounded sx={{ fontSize: 12, color: '#fff' }} /> : null}
                  {state === 'active' ? (
                    <Box sx={{ width: 6, height: 6, borderRadius: '50%', background: primary }} />
                  ) : null}
                </Box>
                <Typography
                  variant="caption"
                  sx={{ color: state === 'pending' ? colors.text.soft400 : colors.text.sub600 }}
                >
                  {step.label}
                </Typography>
              </Box>
            );
          })}
        </Box>
      ) : null}
    </Box>
  );
}
