// What a settings save will do, shown in its confirmation: the AI model before and after, each
// changed field with its old and new value, and the effects members will notice.
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { colors } from '../../kit';
import {
  getAiModelFamily,
  type AdminOrganization,
  type OrganizationSettingsChanges,
} from './organizationQueries';
import { reviewEffects, reviewRows, type ReviewValue } from './rules';

/**
 * Everything here is worked out from the props on each render. The three sections drop out
 * separately: the model box without a model change, the field list without rows, the effects list
 * without effects. A change of the model alone therefore leaves just the box, because reviewRows
 * and reviewEffects then give empty lists.
 */
export function OrganizationChangeReview({
  organization,
  changes,
  clinicianCount,
}: {
  /**
   * The record as it stands before the save. It supplies the old side of the comparison, so
   * passing one that already holds the new values would make both sides read the same.
   */
  organization: AdminOrganization;
  /**
   * An absent field means "leave it alone", while null is a real new value: encounterRetentionDays
   * going from 30 to null shows as "30 days → Off".
   */
  changes: OrganizationSettingsChanges;
  /**
   * Read just by the sentence at the foot of the model box. Zero is a normal input and picks a
   * wording that speaks of members instead of a number of clinicians.
   */
  clinicianCount: number;
}) {
  const t = useTranslations('admin.organizations.detail.review');
  const rows = reviewRows(organization, changes);
  const effects = reviewEffects(changes);
  // Free text such as a name is shown as it is, while other values carry a key to translate. The
  // count goes along when there is one, so that the translation can choose singular or plural: 1
  // gives "1 day" and 30 gives "30 days".
  const show = (value: ReviewValue) =>
    value.kind === 'text'
      ? value.text
      : t(`values.${value.key}`, value.count === undefined ? {} : { count: value.count });
  // Presence of the field decides, not a comparison with the saved model. Whoever builds the
  // changes must leave the field out when the model stays the same, or the box appears with two
  // equal sides.
  const modelChanged = changes.aiModelFamily !== undefined;
  // A saved id that is no longer in the list still yields a family, the first one, so the old side
  // has a name to strike through.
  const before = getAiModelFamily(organization.aiModelFamily);
  // This also runs when no model change is pending. The result is read inside the modelChanged
  // branch alone, so what an undefined id gives does not reach the screen.
  const after = getAiModelFamily(changes.aiModelFamily);

  // Old values sit in an s element and new ones in strong, so the direction of a change does not
  // rest on colour. The wrapper around each dt and dd uses display: contents, which lets the pair
  // fill the two grid columns; a normal box there would squeeze both into one cell.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 600, fontSize: 16 }}>
        {t('heading')}
      </Typography>
      {modelChanged ? (
        <Box
          role="group"
          aria-label={t('aiModel')}
          sx={{ border: `1px solid ${colors.stroke.soft200}`, borderRadius: 3, p: 2 }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 500, textTransform: 'uppercase', mb: 1 }}>
            {t('aiModel')}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
            {(
              [
                ['before', before],
                ['after', after],
              ] as const
            ).map(([side, family]) => (
              <Box key={side} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <Typography sx={{ fontSize: 12, color: colors.text.sub600 }}>{t(side)}</Typography>
                <Typography
                  component={side === 'before' ? 's' : 'strong'}
                  sx={
                    side === 'before'
                      ? { color: colors.text.sub600, fontSize: 14 }
                      : { color: colors.primary.dark, fontWeight: 700, fontSize: 14 }
                  }
                >
                  {family.name}
                </Typography>
                <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
                  {[family.developer, family.host].join(' · ')}
                </Typography>
                <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
                  {t('small', { small: family.smallModel, large: family.largeModel })}
                </Typography>
              </Box>
            ))}
          </Box>
          <Typography
            variant="body2"
            sx={{ mt: 2, pt: 2, borderTop: `1px solid ${colors.stroke.soft200}` }}
          >
            {t('clinicians', { count: clinicianCount })}
          </Typography>
        </Box>
      ) : null}
      {rows.length > 0 ? (
        <Box
          component="dl"
          sx={{
            m: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(140px, 1fr) 2fr',
            columnGap: 2,
            rowGap: 1,
            '& dt': { fontSize: 13, color: colors.text.sub600 },
            '& dd': { m: 0, fontSize: 14 },
          }}
        >
          {rows.map((row) => (
            <Box key={row.field} sx={{ display: 'contents' }}>
              <dt>{t(`fields.${row.field}`)}</dt>
              <dd>
                <Box component="s" sx={{ color: colors.text.sub600 }}>
                  {show(row.before)}
                </Box>
                {' → '}
                <strong>{show(row.after)}</strong>
              </dd>
            </Box>
          ))}
        </Box>
      ) : null}
      {effects.length > 0 ? (
        <Box>
          <Typography component="h4" sx={{ fontWeight: 600, fontSize: 14, mb: 1 }}>
            {t('whatHappens')}
          </Typography>
          <Box component="ul" sx={{ m: 0, pl: 3, '& li': { fontSize: 14, mb: 0.5 } }}>
            {effects.map((effect) => (
              <li key={effect.key}>
                {t(
                  `effects.${effect.key}`,
                  effect.count === undefined ? {} : { count: effect.count },
                )}
              </li>
            ))}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
