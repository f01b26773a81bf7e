// One of a user's templates as the user has it, read-only.
import { Box } from '@mui/material';
import { SectionCard } from '../../account';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { Alert, FactList, TonePill } from '../../kit';
import { AdminMarkdownField, useAdminDates } from '../blocks';
import { useAdminUserTemplate } from '../data/userDetailQueries';
import { AdminLayout, StaffPermission } from '../frame';
import { ConsoleLink } from '../shared/ConsoleLink';

/**
 * Shows one template of one user without letting staff change it. The route supplies a user id and
 * a template id, one query loads the record, and the page draws a card of facts followed by a card
 * of markdown fields. This table drives the second card: it pairs a template property with the
 * minimum height of its box, and the property name also picks the label and the hint text. The
 * title, the error alert and the body all hang on that one query, so until it fails or answers
 * only the frame with a loading title shows.
 */
const FIELDS = [
  ['instructions', 320],
  ['beforeInstructions', 200],
  ['afterInstructions', 200],
  ['outputExample', 280],
] as const;

export function AdminUserTemplatePage() {
  const t = useTranslations('admin.users.template');
  const editor = useTranslations('admin.content.editor');
  const router = useAppRouter();
  const { can } = useAdminSession();
  const { date } = useAdminDates();
  // A missing or empty route parameter becomes null, so the query hook receives either an id with
  // text in it or null, never an empty string.
  const id = router.params.id || null;
  const templateId = router.params.templateId || null;
  const query = useAdminUserTemplate(id, templateId);
  // Undefined until the query answers, hence the optional chaining in the title and the empty last
  // branch of the body.
  const template = query.data;
  // An empty string counts as missing here, so it shows a dash just as null and undefined do. The
  // date rows fall back only on null or undefined.
  const dash = (value: string | null | undefined) => (value ? value : '—');

  return (
    <AdminLayout
      section="users"
      title={template?.name ?? t('loading')}
      hideTabs
      header={{
        backLabel: t('back'),
        // Returns to the user named in the route; without a user id the users list is the
        // fallback.
        onBack: () => void router.push(id ? appRoutes.admin.user(id) : appRoutes.admin.users),
      }}
    >
      {query.isError ? (
        <Alert severity="error" title={t('notFound')} />
      ) : template ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Alert severity="information" title={t('readOnly')} />
          <SectionCard title={t('details')}>
            <FactList
              facts={[
                {
                  label: t('type'),
                  value: [template.readableId, template.type].filter(Boolean).join(' · '),
                },
                {
                  label: t('status'),
                  value: template.archivedAt ? (
                    <TonePill tone="grey">{t('archived')}</TonePill>
                  ) : template.isDefault ? (
                    <TonePill tone="teal">{t('default')}</TonePill>
                  ) : (
                    t('active')
                  ),
                },
                { label: t('lastUsed'), value: date(template.lastUsedAt) ?? '—' },
                { label: t('lastChanged'), value: date(template.updatedAt) ?? '—' },
                { label: t('customTag'), value: dash(template.customTag) },
                {
                  label: t('subcategories'),
                  value:
                    (template.subcategories ?? [])
                      .map((entry) => [entry.category, entry.name].filter(Boolean).join(' · '))
                      .join(', ') || '—',
                },
                { label: t('summary'), value: dash(template.summary) },
                { label: t('about'), value: dash(template.about) },
              ]}
            />
            {template.type !== 'User' && can(StaffPermission.contentRead) ? (
              <ConsoleLink href={appRoutes.admin.template(template.id)}>
                {t('openInContent')}
              </ConsoleLink>
            ) : null}
          </SectionCard>
          <SectionCard title={t('instructions')}>
            {FIELDS.map(([field, minHeight]) => (
              <AdminMarkdownField
                key={`${template.id}-${field}`}
                label={editor(field)}
                hint={editor(`${field}Hint`)}
                value={template[field] ?? ''}
                readOnly
                minHeight={minHeight}
              />
            ))}
          </SectionCard>
        </Box>
      ) : null}
    </AdminLayout>
  );
}
