// The badges of the template lists: default, tags, and the round Legacy and Admin Archived marks.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { Box, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Badge, Tooltip } from '../../kit';

/** The maker's page about the kinds of templates. */
export const TEMPLATE_TYPES_HELP_URL = 'https://havlen.ca/help/template-types';

/**
 * Takes no props, so whether a template counts as the default is for the caller to decide.
 */
export function DefaultTemplateBadge() {
  const t = useTranslations('customizations.common.templateItem');
  return (
    <Badge color="teal" leftIcon={<PushPinRounded sx={{ fontSize: 14 }} />}>
      {t('defaultBadge')}
    </Badge>
  );
}

/**
 * The label is shown as given, without translation.
 */
export function TemplateTag({ label }: { label: string }) {
  return <Badge color="gray">{label}</Badge>;
}

/**
 * Sits in the tooltip of a badge that may itself be inside a clickable row or card. Stopping the
 * click keeps that ancestor from opening the template, while the browser still follows the link
 * because the default is not prevented. The rel values deny the new tab a handle on this window
 * and withhold the referrer.
 */
function LearnMoreLink() {
  const t = useTranslations('global');
  return (
    <Box
      component="a"
      href={TEMPLATE_TYPES_HELP_URL}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => event.stopPropagation()}
      sx={{
        fontWeight: 600,
        color: 'inherit',
        fontSize: 'inherit',
        textDecoration: 'underline',
        textDecorationThickness: 1,
      }}
    >
      {t('learnMore')}
    </Box>
  );
}

/**
 * Common body of the two round marks. The icon carries no text, so the image role and aria-label
 * give it a name, and the tab stop lets keyboard users focus it to bring up the tooltip. Its click
 * is stopped for the same reason as the link's.
 */
function RoundBadge({
  icon,
  colors,
  label,
}: {
  icon: ReactNode;
  /**
   * Here "icon" is a CSS colour for the glyph, not the node of the same name above.
   */
  colors: { icon: string; background: string };
  label: string;
}) {
  return (
    <Tooltip
      placement="top"
      arrow
      title={
        <span>
          {label} - <LearnMoreLink />
        </span>
      }
    >
      <Box
        component="span"
        role="img"
        aria-label={label}
        tabIndex={0}
        onClick={(event) => event.stopPropagation()}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          width: 26,
          height: 26,
          borderRadius: '50%',
          color: colors.icon,
          backgroundColor: colors.background,
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
    </Tooltip>
  );
}

export function LegacyTemplateBadge() {
  const t = useTranslations('customizations.common');
  // The colours come from templateLibraryBadges, an addition to the standard MUI palette. The
  // theme in context has to define it, or reading its entry throws during render.
  const theme = useTheme();
  return (
    <RoundBadge
      icon={<HistoryRounded />}
      colors={theme.palette.templateLibraryBadges.legacy}
      label={t('templateType.Legacy')}
    />
  );
}

export function AdminArchivedBadge() {
  // One translator serves both marks, so the label keys carry their own subgroup: templateItem
  // here, templateType for the legacy mark.
  const t = useTranslations('customizations.common');
  const theme = useTheme();
  return (
    <RoundBadge
      icon={<RemoveCircleOutlineRounded />}
      colors={theme.palette.templateLibraryBadges.adminArchived}
      label={t('templateItem.adminArchived')}
    />
  );
}
