/*
 * Shows the signed-in user at the foot of a navigation as a link to the account page. Name,
 * initials and avatar colour are derived from the profile on each render, with a fallback for
 * each, so the link is usable before any profile is there. Collapsed, only the avatar remains and
 * the name moves into the link's label.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { styled } from '@mui/material/styles';
import { Avatar, colors, RouterLink, shouldForwardProp } from '../../../kit';
import { getAvatarColor } from '../../display/people';
import { appRoutes } from '../../routes/appRoutes';
import { useUserProfile } from '../../user/profileQueries';

/**
 * The negative outline offset draws the focus ring inside the link's box, where a neighbouring
 * edge cannot cut it off.
 */
const Link = styled(RouterLink, { shouldForwardProp })<{ $expanded: boolean }>(({ $expanded }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: $expanded ? 'flex-start' : 'center',
  gap: 12,
  minHeight: 72,
  padding: $expanded ? '0 20px' : 0,
  boxSizing: 'border-box',
  textDecoration: 'none',
  color: colors.text.strong950,
  '&:hover .profile-name': { textDecoration: 'underline' },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: -2 },
}));

const Column = styled('span')({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minWidth: 0,
  '& > span': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** The link to the account page with the user's avatar, name and e-mail address. */
export function ProfileLink({
  expanded,
  tourStep,
  fallbackName,
  onNavigate,
}: {
  expanded: boolean;
  tourStep: string;
  /** "Account", shown while the profile has no name. */
  fallbackName: string;
  onNavigate?: () => void;
}) {
  // Passes enabled: false, so this call only reads a profile and asks for no load of its own. The
  // data may be undefined, which the optional chaining below allows for.
  const profile = useUserProfile({ enabled: false });
  const user = profile.data?.data;
  const first = user?.firstName?.trim() ?? '';
  const last = user?.lastName?.trim() ?? '';
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. "Ana" with no last name gives "A"; no names give an empty string.
  const initials = `${Array.from(first)[0] ?? ''}${Array.from(last)[0] ?? ''}`;
  // The outer trim removes the joining space when one part is missing: "Ana" and "" give "Ana",
  // and two empty parts leave "", which falls through to fallbackName.
  const name = `${first} ${last}`.trim() || fallbackName;
  return (
    <Link
      href={appRoutes.account.base}
      data-tour-step={tourStep}
      {...(expanded ? {} : { 'aria-label': name })}
      onClick={() => onNavigate?.()}
      $expanded={expanded}
    >
      <Avatar
        size="md"
        initials={initials}
        color={user?.id ? getAvatarColor({ userId: user.id }) : 'neutral'}
      />
      {expanded ? (
        <>
          <Column>
            <span className="profile-name" style={{ fontSize: 14, fontWeight: 500 }}>
              {name}
            </span>
            {user?.email ? (
              <span style={{ fontSize: 12, color: colors.text.sub600 }}>{user.email}</span>
            ) : null}
          </Column>
          <ChevronRightRounded aria-hidden="true" sx={{ color: colors.icon.sub600 }} />
        </>
      ) : null}
    </Link>
  );
}
