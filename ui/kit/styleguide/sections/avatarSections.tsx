/*
 * Renders style guide sections for avatars and content dividers. Fixed arrays drive the avatar
 * demos: an entry becomes one avatar, and its position picks details such as colour, initials or
 * badge icon. Nothing here holds state, so what is drawn follows from the constants alone.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import {
  Avatar,
  AvatarGroup,
  type AvatarSize,
  type AvatarStatus,
} from '../../controls/avatar/Avatar';
import { ContentDivider } from '../../controls/avatar/ContentDivider';
import { colors } from '../../tokens/colors';
import { Column, Demo, Row, Section } from '../parts';

const sizes: AvatarSize[] = ['2xl', 'xl', 'lg', 'md', 'sm', 'xs'];
/**
 * The trailing undefined gives an avatar without a status, which takes 'none' as its React key.
 */
const statuses: (AvatarStatus | undefined)[] = ['online', 'away', 'busy', 'offline', undefined];
/**
 * Read by the index of a status, so keep it as long as statuses and in the same order: 'busy' at
 * index 2 gets the error colour.
 */
const badgeColours = [
  colors.state.information.base,
  colors.state.away.base,
  colors.state.error.base,
  colors.primary.orange.base,
  colors.state.success.base,
];

/**
 * Pairs initials with colours by index, so 'MT' at index 2 is cyan. A sixth entry needs a sixth
 * colour, or its colour is undefined. Initials are also the keys and must differ.
 */
function members(size: AvatarSize) {
  return ['JB', 'AL', 'MT', 'RK', 'SD'].map((initials, index) => (
    <Avatar
      key={initials}
      size={size}
      initials={initials}
      color={(['yellow', 'blue', 'cyan', 'purple', 'green'] as const)[index]}
    />
  ));
}

/**
 * Index modulo 3 varies the size demo: 'md' at 3 shows initials on yellow, while 'lg' and 'xs' at
 * 2 and 5 are neutral without initials.
 */
export function AvatarSection() {
  return (
    <Section title="Avatar">
      <Demo caption="Sizes">
        <Row $gap={16}>
          {sizes.map((size, index) => (
            <Avatar
              key={size}
              size={size}
              initials={index % 3 === 2 ? undefined : 'JB'}
              color={index % 3 === 0 ? 'yellow' : index % 3 === 1 ? 'blue' : 'neutral'}
            />
          ))}
        </Row>
      </Demo>
      <Demo caption="With status + badge">
        <Row $gap={16}>
          {statuses.map((status, index) => (
            <Avatar
              key={status ?? 'none'}
              size="xl"
              initials="JB"
              color="cyan"
              status={status}
              badge={
                index % 2 === 0 ? (
                  <VerifiedRounded style={{ color: badgeColours[index] }} />
                ) : (
                  <StarRounded style={{ color: badgeColours[index] }} />
                )
              }
            />
          ))}
        </Row>
      </Demo>
      <Demo caption="Group">
        <Column $gap={16}>
          {(['md', 'sm', 'xs'] as const).map((size) => (
            <AvatarGroup key={size} size={size} max={3} total={12}>
              {members(size)}
            </AvatarGroup>
          ))}
        </Column>
      </Demo>
    </Section>
  );
}

export function ContentDividerSection() {
  return (
    <Section title="Content Divider">
      <Column $gap={24} $width={480}>
        <ContentDivider />
        <ContentDivider variant="textLine">OR</ContentDivider>
        <ContentDivider variant="text">OR</ContentDivider>
        <ContentDivider variant="solidText">Amount &amp; Account</ContentDivider>
      </Column>
    </Section>
  );
}
