// The organization's EMR connections that the user has not signed in to yet.
import { styled } from '@mui/material/styles';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Card, colors, kitStyled, typography } from '../../kit';
import { EmrLogo } from '../EmrLogo';
import type { ClinicEmrConnection } from '../records';

/**
 * Clears the browser's bullets, margin and padding, so that the 8px grid gap alone spaces the
 * rows.
 */
const Lines = styled(
  'ul',
  kitStyled,
)({ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 });

/**
 * The text column takes the free width. Its `minWidth: 0` lets it shrink below its content's
 * width, and `overflowWrap` then breaks a long name or instance id instead of pushing the button
 * out of the row.
 */
const Line = styled(
  'li',
  kitStyled,
)({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  borderRadius: 8,
  border: `1px solid ${colors.stroke.soft200}`,
  '& .texts': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .name': { ...typography.label.sm, color: colors.text.strong950, overflowWrap: 'anywhere' },
  '& .sub': { ...typography.paragraph.xs, color: colors.text.sub600, overflowWrap: 'anywhere' },
  '& .desktopOnly': { ...typography.paragraph.xs, color: colors.text.sub600 },
});

/**
 * Each row ends in one of two ways: a note that the connection works in the desktop app only, when
 * `isBlockedOnWeb` says so, or a sign-in button. The section keeps no state and starts no request;
 * the caller decides what is blocked and which sign-in is running.
 */
export function ClinicEmrConnectionsSection({
  connections,
  organizationName,
  signingInId,
  isBlockedOnWeb,
  onSignIn,
}: {
  connections: readonly ClinicEmrConnection[];
  organizationName: string;
  /**
   * Id of the connection whose button shows as loading, or null for none. The buttons of the other
   * rows stay clickable meanwhile.
   */
  signingInId: string | null;
  isBlockedOnWeb: (connection: ClinicEmrConnection) => boolean;
  onSignIn: (connection: ClinicEmrConnection) => void;
}) {
  const t = useTranslations('emr.integrations');
  // With nothing to sign in to, the whole card is left out, title included. The translation hook
  // sits above this return so that it runs on every render.
  if (connections.length === 0) return null;
  return (
    <Card
      labelled
      title={t('clinicConnections.title')}
      description={t('clinicConnections.description', { organization: organizationName })}
    >
      <Lines>
        {connections.map((connection) => {
          // The slug is part of the translation key, so each kind needs a `providers.<slug>.name`
          // text. The line under the connection's name shows this, followed by " · " and the
          // instance id when there is one. The button's aria-label adds the connection's name,
          // since the visible text is the same in every row.
          const kindName = t(`providers.${connection.emrSlug}.name`);
          return (
            <Line key={connection.id}>
              <EmrLogo slug={connection.emrSlug} name={kindName} size={48} />
              <span className="texts">
                <span className="name">{connection.name}</span>
                <span className="sub">
                  {connection.externalInstanceId
                    ? `${kindName} · ${connection.externalInstanceId}`
                    : kindName}
                </span>
              </span>
              {isBlockedOnWeb(connection) ? (
                <span className="desktopOnly">{t('clinicConnections.desktopOnly')}</span>
              ) : (
                <Button
                  size="xs"
                  appearance="stroke"
                  loading={signingInId === connection.id}
                  onClick={() => onSignIn(connection)}
                  aria-label={`${t('clinicConnections.signIn')}: ${connection.name}`}
                >
                  {t('clinicConnections.signIn')}
                </Button>
              )}
            </Line>
          );
        })}
      </Lines>
    </Card>
  );
}
