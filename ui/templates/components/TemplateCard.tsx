// The card of every template grid.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { colors, typography } from '../../kit';

/**
 * The card owns the menu's anchor and passes it out through this function, whose arguments match
 * the anchorEl, open and onClose props of TemplateActionsMenu. It is called on every render of the
 * card, also while the menu is closed, with open set to false.
 */
export type TemplateCardMenu = (args: {
  anchorEl: HTMLElement | null;
  open: boolean;
  onClose: () => void;
}) => ReactNode;

export type TemplateCardProps = {
  title: ReactNode;
  summary?: ReactNode;
  /**
   * An archived card ignores onClick, even when one is given.
   */
  isArchived?: boolean;
  /**
   * Rendered ahead of the relatively positioned content, so the content paints over it unless the
   * decor raises its own z-index. The card is the positioning parent and clips whatever crosses
   * its rounded corners.
   */
  backgroundDecor?: ReactNode;
  topBadge?: ReactNode;
  headerBadge?: ReactNode;
  footerLeft?: ReactNode;
  footerRight?: ReactNode;
  /**
   * Its presence also brings up the "More" button and, on the smallest screens, extra padding
   * beside the title.
   */
  renderMenu?: TemplateCardMenu;
  onClick?: () => void;
  /**
   * Spread last into the title's styles, so its entries win over the defaults.
   */
  titleSx?: Record<string, unknown>;
};

/**
 * The title button has no handler of its own: its click, also when made with Enter or Space,
 * bubbles to the outer box, which calls onClick once. A second handler on the button would open
 * the template twice. The menu is rendered inside the same clickable box, so it has to stop its
 * own clicks, as TemplateActionsMenu does.
 */
export function TemplateCard({
  title,
  summary,
  isArchived = false,
  backgroundDecor,
  topBadge,
  headerBadge,
  footerLeft,
  footerRight,
  renderMenu,
  onClick,
  titleSx,
}: TemplateCardProps) {
  const t = useTranslations('customizations.common.templateActions');
  const [anchorEl, setAnchorEl] = useState<HTMLElement | null>(null);
  // Decides the border and background only. An active card without onClick therefore looks active
  // yet has no pointer cursor, hover colour or title button.
  const active = !isArchived;
  // Both conditions are needed: an archived card with onClick gives false, and so does an active
  // card without one.
  const opens = active && onClick !== undefined;
  return (
    <Box
      data-testid="template-card"
      onClick={opens ? onClick : undefined}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        height: '100%',
        minHeight: 152,
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${active ? colors.stroke.soft200 : colors.stroke.sub300}`,
        backgroundColor: active ? colors.bg.white0 : colors.bg.weak50,
        overflow: 'hidden',
        cursor: opens ? 'pointer' : 'default',
        ...(opens ? { '&:hover': { backgroundColor: colors.bg.weak50 } } : {}),
        '&:focus-within': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 2 },
      }}
    >
      {renderMenu?.({ anchorEl, open: anchorEl !== null, onClose: () => setAnchorEl(null) })}
      {backgroundDecor}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 1, flex: 1 }}>
        {topBadge ? <Box>{topBadge}</Box> : null}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box
            component="h3"
            sx={{
              '& > button': {
                p: 0,
                border: 0,
                background: 'none',
                font: 'inherit',
                color: 'inherit',
                textAlign: 'start',
                cursor: 'pointer',
              },
              ...typography.label.md,
              m: 0,
              flex: 1,
              minWidth: 0,
              color: colors.text.strong950,
              overflowWrap: 'anywhere',
              ...(renderMenu ? { pr: { xs: 3, sm: 0 } } : {}),
              ...titleSx,
            }}
          >
            {/* The whole card opens the template; the title is its keyboard-reachable control. */}
            {opens ? <button type="button">{title}</button> : title}
          </Box>
          {headerBadge}
          {renderMenu ? (
            <IconButton
              size="small"
              aria-label={t('more')}
              aria-haspopup="menu"
              onClick={(event) => {
                // Without this the click would go on to the card and open the template along with
                // the menu.
                event.stopPropagation();
                setAnchorEl(event.currentTarget);
              }}
              sx={{ width: 24, height: 24, p: 0 }}
            >
              <MoreVertRounded sx={{ fontSize: 20 }} />
            </IconButton>
          ) : null}
        </Box>
        {summary ? (
          <Box
            sx={{
              ...typography.paragraph.sm,
              color: colors.text.sub600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {summary}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1, mt: 'auto' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{footerLeft}</Box>
        {footerRight ? <Box sx={{ flexShrink: 0 }}>{footerRight}</Box> : null}
      </Box>
    </Box>
  );
}
