/*
 * Renders one highlighted link in two shapes, icon with text when expanded and icon alone when
 * collapsed, with the wording taken from the navigation that hosts it.
 */
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { styled } from '@mui/material/styles';
import { colors, RouterLink, shouldForwardProp, Tooltip } from '../../../kit';
import { useTranslations } from '../../i18n/useTranslations';
import { appRoutes } from '../../routes/appRoutes';

/**
 * `$expanded` serves the styling; `shouldForwardProp` decides which props are passed on to
 * `RouterLink`.
 */
const Link = styled(RouterLink, { shouldForwardProp })<{ $expanded: boolean }>(({ $expanded }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: $expanded ? 'flex-start' : 'center',
  gap: 8,
  minHeight: 36,
  padding: $expanded ? '8px 12px' : 8,
  borderRadius: 8,
  textDecoration: 'none',
  fontSize: 14,
  fontWeight: 500,
  color: colors.state.information.dark,
  backgroundColor: colors.state.information.lighter,
  '& > svg': { width: 20, height: 20, fontSize: 20, color: colors.primary.base },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 1 },
}));

/** The link to the AI scribe program's enrolment page, always shown. */
export function AiScribeEnrollmentNavLink({
  expanded,
  namespace,
  onNavigate,
}: {
  expanded: boolean;
  /**
   * Both namespaces must contain the `aiScribeEnrollment` message.
   */
  namespace: 'desktopNav.links' | 'mobileNav.links';
  /**
   * Runs on click, in addition to the link's own navigation.
   */
  onNavigate?: () => void;
}) {
  const t = useTranslations(namespace);
  const text = t('aiScribeEnrollment');
  // The icon is hidden from assistive technology, so the collapsed link needs the label to have a
  // name; expanded, the visible text names it.
  const link = (
    <Link
      href={appRoutes.aiScribeEnrollment}
      {...(expanded ? {} : { 'aria-label': text })}
      onClick={() => onNavigate?.()}
      $expanded={expanded}
    >
      <WorkspacePremiumOutlined aria-hidden="true" />
      {expanded ? <span>{text}</span> : null}
    </Link>
  );
  return expanded ? (
    link
  ) : (
    <Tooltip title={text} placement="right">
      {link}
    </Tooltip>
  );
}
