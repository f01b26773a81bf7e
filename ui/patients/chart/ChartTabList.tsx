// The row of chart tabs, each with the count of what it holds.
import { Box, ButtonBase } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { CountBadge } from '../../kit';
import { CHART_TABS, type ChartTab } from './chartTabs';

/**
 * Draws one button for each entry of CHART_TABS and reports clicks; the active tab itself is held
 * by the caller. The ids pair each tab with its panel, so "labs" gives chart-tab-labs and
 * chart-panel-labs, and the chart must build the same ids around its content.
 */
export function ChartTabList({
  tab,
  counts,
  onChange,
}: {
  tab: ChartTab;
  /**
   * Needs a number for every tab; a count of 0 leaves the badge out.
   */
  counts: Record<ChartTab, number>;
  onChange: (tab: ChartTab) => void;
}) {
  const t = useTranslations('patients.detail');
  return (
    <Box
      role="tablist"
      aria-label={t('tabsAriaLabel')}
      sx={{
        display: 'flex',
        gap: 0.5,
        overflowX: 'auto',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {CHART_TABS.map((name) => (
        <ButtonBase
          key={name}
          role="tab"
          id={`chart-tab-${name}`}
          aria-controls={`chart-panel-${name}`}
          aria-selected={tab === name}
          onClick={(event) => {
            onChange(name);
            // Brings a half-hidden tab into view on a narrow row, moving no further than needed.
            // The optional call skips this where the element has no such method.
            event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
          }}
          sx={{
            gap: 0.75,
            px: 1.5,
            py: 1.25,
            fontSize: 14,
            fontWeight: tab === name ? 600 : 400,
            borderBottom: 2,
            borderColor: tab === name ? 'primary.main' : 'transparent',
            whiteSpace: 'nowrap',
          }}
        >
          {t(`tabs.${name}`)}
          {counts[name] > 0 ? <CountBadge count={counts[name]} /> : null}
        </ButtonBase>
      ))}
    </Box>
  );
}
