/*
 * Shows progress through a sequence as a row, a column, a side panel or a line of dots. The row
 * and the column both ask stepStates for one state per step, then draw marks, labels and
 * aria-current from that array. The side panel wraps the column with a title, help and footer.
 * StepperDot stands apart: it takes a count instead of steps and compares positions itself.
 * Positions count from 1 throughout, while array indexes start at 0.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { styled } from '@mui/material/styles';
import { useId, type ReactNode, type Ref } from 'react';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';

export type StepState = 'default' | 'active' | 'completed';
export type Step = { label: string; state?: StepState };

/** A step's own state wins; else its place against the current step (1-based) decides. */
export function stepStates(steps: Step[], current?: number): StepState[] {
  // With current 2 and five steps without states, position 1 is completed, 2 active and 3 to 5
  // default. A current of 0 leaves them all default, and 6 makes them all completed. An explicit
  // state affects its own step alone, so nothing here stops two steps from being active.
  return steps.map((step, index) => {
    if (step.state) return step.state;
    if (current === undefined) return 'default';
    const position = index + 1;
    if (position < current) return 'completed';
    return position === current ? 'active' : 'default';
  });
}

/**
 * $vertical matters only in the default state: a shadow in the column, a border in the row. With
 * border-box the border stays inside the 20 px, so a mark keeps its size when its state changes.
 */
const Mark = styled('span', { shouldForwardProp })<{ $state: StepState; $vertical: boolean }>(
  ({ $state, $vertical }) => ({
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: 20,
    height: 20,
    borderRadius: '50%',
    fontSize: 12,
    lineHeight: '16px',
    fontWeight: 500,
    ...($state === 'active'
      ? { backgroundColor: colors.primary.base, color: colors.static.white }
      : $state === 'completed'
        ? { color: colors.state.success.base }
        : $vertical
          ? {
              backgroundColor: colors.bg.white0,
              boxShadow: shadows.regular.xSmall,
              color: colors.text.sub600,
            }
          : {
              backgroundColor: colors.bg.white0,
              border: `1px solid ${colors.stroke.soft200}`,
              color: colors.text.sub600,
            }),
    '& > svg': { width: 20, height: 20, fontSize: 20 },
  }),
);

const CheckGlyph = iconSet.check;

/**
 * The mark is hidden from assistive technology, as the ordered list already conveys the position.
 * A completed step shows the check in place of its number.
 */
function StepMark({
  state,
  number,
  vertical,
}: {
  state: StepState;
  number: number;
  vertical: boolean;
}) {
  return (
    <Mark aria-hidden="true" data-state={state} $state={state} $vertical={vertical}>
      {state === 'completed' ? <CheckGlyph /> : number}
    </Mark>
  );
}

/**
 * flexShrink 0 keeps the chevron at 20 px when a long label competes for the width.
 */
const Glyph = styled('span', { shouldForwardProp })<{ $color: string }>(({ $color }) => ({
  display: 'inline-flex',
  flexShrink: 0,
  width: 20,
  height: 20,
  color: $color,
  '& > svg': { width: 20, height: 20, fontSize: 20 },
}));

const Row = styled('ol')({
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 16,
  margin: 0,
  padding: 0,
  listStyle: 'none',
  '& > li': { display: 'inline-flex', alignItems: 'center', gap: 8 },
});

/**
 * The ellipsis appears only where the label can become narrower than its text; in the column,
 * VerticalItem's rule for the label class allows that.
 */
const Label = styled('span', { shouldForwardProp })<{ $strong: boolean }>(({ $strong }) => ({
  ...typography.paragraph.sm,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: $strong ? colors.text.strong950 : colors.text.sub600,
}));

/**
 * Shared by the row and the column, and extended by the side panel. current counts from 1; when it
 * is left out, steps without a state of their own are default.
 */
export type StepIndicatorProps = {
  steps: Step[];
  current?: number;
  className?: string;
  ref?: Ref<HTMLOListElement>;
};

/** The steps of a sequence in a row, chevrons between them. */
export function StepIndicator({ steps, current, className, ref }: StepIndicatorProps) {
  // One entry per step in the same order, so the marks, labels and aria-current below can all look
  // it up by index.
  const states = stepStates(steps, current);
  // The chevron sits inside its step's li, so the list counts steps alone. Its 8 px margin plus
  // the li's 8 px gap makes 16 px before it, equal to the row's gap after it. Labels are strong
  // for active and completed steps here, but for the active one alone in the column.
  return (
    <Row ref={ref} className={className} aria-label="Progress">
      {steps.map((step, index) => (
        <li key={index} aria-current={states[index] === 'active' ? 'step' : undefined}>
          <StepMark state={states[index] ?? 'default'} number={index + 1} vertical={false} />
          <Label $strong={states[index] !== 'default'}>{step.label}</Label>
          {index < steps.length - 1 ? (
            <Glyph aria-hidden="true" $color={colors.icon.soft400} style={{ marginLeft: 8 }}>
              <ChevronRightRounded />
            </Glyph>
          ) : null}
        </li>
      ))}
    </Row>
  );
}

const Column = styled('ol')({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  width: '100%',
  margin: 0,
  padding: 0,
  listStyle: 'none',
});

/**
 * The label takes the spare width, which pushes the active step's chevron to the right edge.
 * minWidth 0 lets it shrink below its text's width; without it, a long label would widen the item
 * instead of being cut.
 */
const VerticalItem = styled('li', { shouldForwardProp })<{ $active: boolean }>(({ $active }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: 8,
  borderRadius: 10,
  backgroundColor: $active ? colors.bg.white0 : colors.bg.weak50,
  boxShadow: $active ? shadows.regular.xSmall : 'none',
  '& > .HavlenStep-label': { flex: '1 1 auto', minWidth: 0 },
}));

/** The steps of a sequence in a column; the current one raised, with a chevron. */
export function VerticalStepIndicator({ steps, current, className, ref }: StepIndicatorProps) {
  const states = stepStates(steps, current);
  return (
    <Column ref={ref} className={className} aria-label="Progress">
      {steps.map((step, index) => {
        // One flag drives the raised look, the strong label, the chevron and aria-current, so they
        // can't disagree.
        const active = states[index] === 'active';
        return (
          <VerticalItem key={index} $active={active} aria-current={active ? 'step' : undefined}>
            <StepMark state={states[index] ?? 'default'} number={index + 1} vertical />
            <Label className="HavlenStep-label" $strong={active}>
              {step.label}
            </Label>
            {active ? (
              <Glyph aria-hidden="true" $color={colors.icon.sub600}>
                <ChevronRightRounded />
              </Glyph>
            ) : null}
          </VerticalItem>
        );
      })}
    </Column>
  );
}

// A labelled region, not a complementary landmark: it sits inside the page's main content.
const Sidebar = styled('section')({
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  boxSizing: 'border-box',
  width: 264,
  padding: '20px 16px 16px',
  borderRadius: 16,
  backgroundColor: colors.bg.weak50,
  '& .HavlenStepSidebar-title': {
    margin: 0,
    fontSize: 12,
    lineHeight: '16px',
    fontWeight: 500,
    letterSpacing: '0.48px',
    textTransform: 'uppercase',
    color: colors.text.soft400,
  },
  '& .HavlenStepSidebar-steps': { flex: '1 1 auto', minHeight: 0, overflowY: 'auto' },
  '& .HavlenStepSidebar-help': { display: 'flex', flexDirection: 'column', gap: 16 },
  '& .HavlenStepSidebar-helpText': {
    ...typography.paragraph.sm,
    margin: 0,
    textAlign: 'center',
    color: colors.text.sub600,
  },
  '& .HavlenStepSidebar-footer': {
    margin: 0,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: '16px',
    fontWeight: 400,
    color: colors.text.soft400,
  },
});

/**
 * A number for height is read as pixels and a string as any CSS length. Without it the panel grows
 * with its content.
 */
export type StepIndicatorSidebarProps = StepIndicatorProps & {
  title?: ReactNode;
  helperText?: ReactNode;
  helperAction?: ReactNode;
  footer?: ReactNode;
  height?: number | string;
  ref?: Ref<HTMLElement>;
};

/** A side panel with the steps of a sequence, help and a footer line. */
export function StepIndicatorSidebar({
  title,
  steps,
  current,
  helperText,
  helperAction,
  footer,
  height,
  className,
  ref,
}: StepIndicatorSidebarProps) {
  // useId gives each panel its own id, so two on one page don't share a title. Without a title the
  // attribute is left off, as it would point to an element that isn't there.
  const titleId = useId();
  // className and ref go to the panel, not to the list inside. The steps' box takes the spare
  // height and scrolls, so with a fixed height a long sequence scrolls while title, help and
  // footer stay in place.
  return (
    <Sidebar
      ref={ref}
      className={className}
      style={{ height }}
      aria-labelledby={title != null ? titleId : undefined}
    >
      {title != null ? (
        <p className="HavlenStepSidebar-title" id={titleId}>
          {title}
        </p>
      ) : null}
      <div className="HavlenStepSidebar-steps">
        <VerticalStepIndicator steps={steps} current={current} />
      </div>
      {helperText != null || helperAction != null ? (
        <div className="HavlenStepSidebar-help">
          {helperText != null ? <p className="HavlenStepSidebar-helpText">{helperText}</p> : null}
          {helperAction}
        </div>
      ) : null}
      {footer != null ? <p className="HavlenStepSidebar-footer">{footer}</p> : null}
    </Sidebar>
  );
}

const Dots = styled('span', { shouldForwardProp })<{ $gap: number }>(({ $gap }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: $gap,
}));

/**
 * A span ignores width and height while inline; these apply because Dots is a flex container and
 * its children become flex items.
 */
const Dot = styled('span', { shouldForwardProp })<{ $side: number; $current: boolean }>(
  ({ $side, $current }) => ({
    width: $side,
    height: $side,
    borderRadius: '50%',
    backgroundColor: $current ? colors.primary.base : colors.bg.soft200,
  }),
);

/**
 * current counts from 1, as in the other indicators, and is required here.
 */
export type StepperDotProps = {
  total: number;
  current: number;
  size?: 'sm' | 'xs';
  className?: string;
  ref?: Ref<HTMLSpanElement>;
};

/** One dot per step, the current one in the primary colour. */
export function StepperDot({ total, current, size = 'sm', className, ref }: StepperDotProps) {
  // Size sets both measures: sm has 8 px dots with gaps of 10, xs has 4 px dots with gaps of 6.
  // Three sm dots are thus 3 × 8 + 2 × 10 = 44 px wide.
  const side = size === 'sm' ? 8 : 4;
  // A fractional total is rounded down and a negative one draws nothing: 3.7 gives three dots, -1
  // none. A current outside 1 to total matches no dot. The whole line is hidden from assistive
  // technology, so progress has to be stated elsewhere for those users.
  return (
    <Dots ref={ref} className={className} aria-hidden="true" $gap={size === 'sm' ? 10 : 6}>
      {Array.from({ length: Math.max(0, Math.floor(total)) }, (_, index) => (
        <Dot
          key={index}
          data-current={index + 1 === current}
          $side={side}
          $current={index + 1 === current}
        />
      ))}
    </Dots>
  );
}
