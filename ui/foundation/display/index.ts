export {
  getAvatarColor,
  getTextInitials,
  getUserDisplayName,
  getUserInitials,
  organizationColors,
  organizationHue,
} from './people';
export type { AvatarColorName } from './people';
export {
  ONTARIO_PROVINCE,
  digitsOnly,
  isHealthCardAcceptable,
  isOntario,
  isQuebec,
  isValidOntarioHealthCard,
} from './healthCard';
export { formatPhoneNumber } from './phoneNumber';
export { WalkthroughStatus, WalkthroughType } from './walkthrough';
export {
  ORGANIZATION_ERROR_CODES,
  organizationErrorKey,
  useOrganizationErrorMessage,
} from './organizationErrors';
export {
  OPEN_REVIEW_BADGE_MAX,
  fetchOpenReviewCount,
  getOpenReviewCount,
  useOpenReviewCount,
  useOpenReviewCountQuery,
} from './openReviewCountQueries';
export { useCreateTeamMutation } from './teamMutations';
export type { CreateTeamAnswer, CreateTeamInput } from './teamMutations';
export { NavCountBadge, navCountText } from './NavCountBadge';
export { OrganizationAvatar } from './OrganizationAvatar';
export { NavIconButton, NavIconLink } from './NavIconButton';
export type { NavIconButtonProps } from './NavIconButton';
export { EmrLogo, emrLogoMetrics } from './EmrLogo';
export type { EmrLogoProps } from './EmrLogo';
