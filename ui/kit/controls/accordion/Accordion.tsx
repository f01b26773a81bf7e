/*
 * Wraps the MUI accordion in the kit's card look, with an icon and a title in the header. MUI
 * keeps the open state when only defaultExpanded is given; once expanded is passed, the owner
 * holds it and must answer onChange with a new prop. Two generated ids tie the header and the
 * content region together for assistive technology.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MuiAccordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import { useId, type ReactNode, type Ref } from 'react';
import { colors } from '../../tokens/colors';

export type AccordionProps = {
  title: ReactNode;
  children?: ReactNode;
  /**
   * Null and undefined both fall back to the help icon. The icon is hidden from assistive
   * technology, so the title has to carry the meaning.
   */
  icon?: ReactNode;
  defaultExpanded?: boolean;
  /**
   * While this is set, a click only reports the wanted state through onChange; the card stays as
   * it is until the prop changes.
   */
  expanded?: boolean;
  onChange?: (expanded: boolean) => void;
  /**
   * Blocks the header but does not close the card, so content that is already open stays visible.
   */
  disabled?: boolean;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/** A bordered card whose header opens and closes the content under it. */
export function Accordion({
  title,
  children,
  icon,
  defaultExpanded = false,
  expanded,
  onChange,
  disabled = false,
  className,
  ref,
}: AccordionProps) {
  // Left undefined when enabled, so each ?? below falls back to its own colour: sub600 for the
  // icons and strong950 for the title.
  const headColour = disabled ? colors.text.disabled300 : undefined;
  // The content region is named by its header, so several accordions stay distinguishable.
  const headerId = useId();
  // Used twice, as the region's id and as the header's aria-controls; the two must match.
  const regionId = useId();
  // The summary must stay the first child, because MUI takes that one as the header and collapses
  // the rest. The content's left padding of 46px is 16 of header padding, 20 of icon and 10 of
  // gap, which lines the text up with the title.
  return (
    <MuiAccordion
      ref={ref}
      className={className}
      disableGutters
      elevation={0}
      square
      defaultExpanded={defaultExpanded}
      expanded={expanded}
      onChange={(_event, next) => onChange?.(next)}
      disabled={disabled}
      slotProps={{ region: { id: regionId } }}
      sx={{
        width: '100%',
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: '12px',
        backgroundColor: disabled ? colors.bg.weak50 : colors.bg.white0,
        boxShadow: 'none',
        margin: 0,
        overflow: 'hidden',
        '&::before': { display: 'none' },
        '&.Mui-disabled': { backgroundColor: colors.bg.weak50 },
      }}
    >
      <AccordionSummary
        id={headerId}
        aria-controls={regionId}
        expandIcon={
          <ExpandMoreRounded sx={{ fontSize: 20, color: headColour ?? colors.icon.sub600 }} />
        }
        sx={{
          minHeight: 0,
          padding: '12px 16px',
          '&.Mui-expanded': { minHeight: 0 },
          '&.Mui-disabled': { opacity: 1 },
          '& .MuiAccordionSummary-content': {
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
          },
          '& .MuiAccordionSummary-content.Mui-expanded': { margin: 0 },
          '& .HavlenAccordion-icon': {
            display: 'inline-flex',
            flexShrink: 0,
            width: 20,
            height: 20,
            color: headColour ?? colors.icon.sub600,
            '& > svg': { width: 20, height: 20, fontSize: 20 },
          },
          '& .HavlenAccordion-title': {
            flex: '1 1 auto',
            fontSize: 14,
            lineHeight: '20px',
            fontWeight: 500,
            letterSpacing: '-0.08px',
            color: headColour ?? colors.text.strong950,
          },
        }}
      >
        <span className="HavlenAccordion-icon" aria-hidden="true">
          {icon ?? <HelpOutlineRounded />}
        </span>
        <span className="HavlenAccordion-title">{title}</span>
      </AccordionSummary>
      {children != null ? (
        <AccordionDetails
          sx={{
            padding: '0 16px 16px 46px',
            fontSize: 14,
            lineHeight: '20px',
            color: colors.text.sub600,
          }}
        >
          {children}
        </AccordionDetails>
      ) : null}
    </MuiAccordion>
  );
}
