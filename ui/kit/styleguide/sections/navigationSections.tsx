/*
 * Demonstrates button groups, step indicators and breadcrumbs. Only the button groups react to
 * clicks through state kept here; the steps and breadcrumbs are drawn from fixed data. Small
 * helpers turn plain labels into the item shapes the components expect, so the markup can
 * concentrate on the differences between variants. The two module-level step lists carry labels
 * only, and the position is supplied next to them as `current`.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import { useState } from 'react';
import { Button } from '../../controls/buttons/Button';
import { Breadcrumbs, type BreadcrumbItem } from '../../controls/navigation/Breadcrumbs';
import {
  ButtonGroup,
  ButtonGroupItem,
  type ButtonGroupSize,
} from '../../controls/navigation/ButtonGroup';
import {
  StepIndicator,
  StepIndicatorSidebar,
  StepperDot,
  VerticalStepIndicator,
  type Step,
} from '../../controls/navigation/Steps';
import { Column, Demo, Row, Section } from '../parts';

/**
 * Pairs the size key passed to ButtonGroup with the caption shown above it. The two scales do not
 * use the same words: the key 'lg' is captioned "Small (36)", so look at the first entry when
 * choosing a size in code.
 */
const groupSizes: [ButtonGroupSize, string][] = [
  ['lg', 'Small (36)'],
  ['md', 'X-Small (32)'],
  ['sm', '2X-Small (24)'],
];

/**
 * The selection and the page are shared by the groups of all sizes, so a click in one size moves
 * the mark in the others as well. The first group's labels are identical, which is why the index
 * serves as key; the list never changes order. The icon-only items have no text, so each gets an
 * ariaLabel.
 */
export function ButtonGroupSection() {
  // A zero-based index, so 1 marks the second item. Index 3 is disabled, which leaves 0 to 2 as
  // the reachable values.
  const [active, setActive] = useState(1);
  // A page number from 1 to 3, not an index. Prev and Next stay enabled at the ends and clamp
  // instead: on page 1 Prev gives max(1, 0) = 1, and on page 3 Next gives min(3, 4) = 3. Adding a
  // page means changing both the list of numbers and the upper limit.
  const [page, setPage] = useState(2);
  return (
    <Section title="Button Group">
      {groupSizes.map(([size, caption]) => (
        <Demo key={size} caption={caption} tight>
          <Column $gap={12}>
            <ButtonGroup size={size}>
              {['Label', 'Label', 'Label', 'Label'].map((label, index) => (
                <ButtonGroupItem
                  key={index}
                  active={active === index}
                  disabled={index === 3}
                  onClick={() => setActive(index)}
                >
                  {label}
                </ButtonGroupItem>
              ))}
            </ButtonGroup>
            <ButtonGroup size={size}>
              <ButtonGroupItem
                leftIcon={<ArrowBackRounded />}
                onClick={() => setPage((p) => Math.max(1, p - 1))}
              >
                Prev
              </ButtonGroupItem>
              {[1, 2, 3].map((number) => (
                <ButtonGroupItem
                  key={number}
                  active={page === number}
                  onClick={() => setPage(number)}
                >
                  {`Page ${number}`}
                </ButtonGroupItem>
              ))}
              <ButtonGroupItem
                rightIcon={<ArrowForwardRounded />}
                onClick={() => setPage((p) => Math.min(3, p + 1))}
              >
                Next
              </ButtonGroupItem>
            </ButtonGroup>
            <ButtonGroup size={size}>
              <ButtonGroupItem iconOnly icon={<ChevronLeftRounded />} ariaLabel="Previous" />
              <ButtonGroupItem iconOnly icon={<MenuRounded />} ariaLabel="Menu" />
              <ButtonGroupItem iconOnly icon={<ChevronRightRounded />} ariaLabel="Next" />
            </ButtonGroup>
          </Column>
        </Demo>
      ))}
    </Section>
  );
}

/**
 * No `state` is set on these steps, so their look has to follow from `current`. The demo with
 * explicit states does the reverse: it sets `state` on each step and passes no `current`.
 */
const fiveSteps: Step[] = ['Personal', 'Address', 'Account', 'Review', 'Confirm'].map((label) => ({
  label,
}));

const sidebarSteps: Step[] = ['Personal', 'Address', 'Account', 'Review'].map((label) => ({
  label,
}));

/**
 * The vertical indicator gets no width of its own here, so a wrapper of 232 px limits it. The dots
 * are drawn for two sizes and three positions, 2 x 3 = 6 in all, to show each position side by
 * side.
 */
export function StepIndicatorSection() {
  return (
    <Section title="Step Indicator">
      <Demo caption="Horizontal — current=2 of 5">
        <StepIndicator steps={fiveSteps} current={2} />
      </Demo>
      <Demo caption="Horizontal — explicit per-step states">
        <StepIndicator
          steps={[
            { label: 'Default', state: 'default' },
            { label: 'Active', state: 'active' },
            { label: 'Completed', state: 'completed' },
          ]}
        />
      </Demo>
      <Demo caption="Vertical — current=2">
        <div style={{ width: 232 }}>
          <VerticalStepIndicator steps={fiveSteps} current={2} />
        </div>
      </Demo>
      <Demo caption="Sidebar">
        <StepIndicatorSidebar
          title="Transfer Sequence"
          steps={sidebarSteps}
          current={2}
          height={520}
          helperText="Having trouble with transfer?"
          helperAction={
            <Button variant="neutral" appearance="stroke" fullWidth>
              Contact Support
            </Button>
          }
          footer="Your progress is saved as you go."
        />
      </Demo>
      <Demo caption="Stepper Dot — small / x-small">
        <Column $gap={12}>
          {(['sm', 'xs'] as const).map((size) => (
            <Row key={size} $gap={24}>
              {[1, 2, 3].map((current) => (
                <StepperDot key={current} total={3} current={current} size={size} />
              ))}
            </Row>
          ))}
        </Column>
      </Demo>
    </Section>
  );
}

/**
 * Without a label the crumb is only an icon, so it gets an ariaLabel to have a name. With a label
 * the visible text does that job and ariaLabel stays undefined. The test is for undefined, so an
 * empty string would count as a label and leave the crumb unnamed.
 */
const crumb = (label?: string): BreadcrumbItem => ({
  label,
  icon: <GridViewRounded />,
  href: '#',
  ariaLabel: label === undefined ? 'Breadcrumb' : undefined,
});

/**
 * The version without icons copies only label and href from each crumb, which drops the icon. The
 * trails look alike on the page, so each one gets its own ariaLabel to tell them apart.
 */
export function BreadcrumbsSection() {
  // Builds a new array of separate but equal crumbs on each call; trail(3) gives three with the
  // same label and href. Only their position tells them apart.
  const trail = (count: number) => Array.from({ length: count }, () => crumb('Breadcrumb'));
  return (
    <Section title="Breadcrumbs">
      <Demo caption="Combinations">
        <Column $gap={16}>
          <Breadcrumbs items={trail(5)} ariaLabel="Breadcrumb of five" />
          <Breadcrumbs items={trail(4)} ariaLabel="Breadcrumb of four" />
          <Breadcrumbs items={trail(3)} ariaLabel="Breadcrumb of three" />
          <Breadcrumbs
            items={trail(3).map(({ label, href }) => ({ label, href }))}
            ariaLabel="Breadcrumb without icons"
          />
          <Breadcrumbs items={[crumb(), crumb(), crumb()]} ariaLabel="Breadcrumb of icons" />
        </Column>
      </Demo>
    </Section>
  );
}
