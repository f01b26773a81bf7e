// The Content section: library templates, their categories, the built-in prompts and the
// documentation preferences, one tab each, with the export of every user template.
import AddRounded from '@mui/icons-material/AddRounded';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { SegmentedControl, SegmentedControlItem } from '../../kit';
import { AdminConfirmDialog } from '../confirm';
import { useExportUserTemplatesMutation } from '../content/contentQueries';
import { CONTENT_TABS, contentTabOf, type ContentTab } from '../content/rules';
import { AdminLayout, type AdminHeaderOptions, StaffPermission } from '../frame';
import { ContentCategoriesTab } from './ContentCategoriesTab';
import { ContentDocumentationPreferencesTab } from './ContentDocumentationPreferencesTab';
import { ContentPromptsTab } from './ContentPromptsTab';
import { ContentTemplatesTab } from './ContentTemplatesTab';

/**
 * Shows one content tab at a time, with the tab held in the address instead of in state. Choosing
 * a tab replaces the route, and the tab read back from the query decides both the panel and the
 * header actions. Those actions need the manage permission and exist for two tabs, templates and
 * documentation preferences. Creating a template navigates away; the other header buttons set
 * flags that the export dialog and the preferences tab act on.
 */
export function AdminContentPage() {
  const t = useTranslations('admin.content');
  const router = useAppRouter();
  const { can } = useAdminSession();
  const canManage = can(StaffPermission.contentManage);
  const tab = contentTabOf(router.query.tab);
  const [exporting, setExporting] = useState(false);
  // Held here because the button that starts a new preference sits in the header, while the tab
  // does the work and ends it through onCreatingEnd.
  const [creatingPreference, setCreatingPreference] = useState(false);
  const exportTemplates = useExportUserTemplatesMutation();

  // Stays empty without the manage permission, and on the categories and prompts tabs.
  let header: AdminHeaderOptions = {};
  if (canManage && tab === 'templates') {
    header = {
      ctaText: t('newTemplate'),
      ctaIcon: <AddRounded />,
      ctaAction: () => void router.push(appRoutes.admin.newTemplate),
      secondaryCtaText: t('exportUserTemplates'),
      secondaryCtaAction: () => setExporting(true),
    };
  } else if (canManage && tab === 'documentationPreferences') {
    header = {
      ctaText: t('newPreference'),
      ctaIcon: <AddRounded />,
      ctaAction: () => setCreatingPreference(true),
    };
  }

  const choose = (value: string) => {
    const next = contentTabOf(value);
    // Cleared on each choice: left true, it would start a new preference again as soon as the user
    // came back to that tab.
    setCreatingPreference(false);
    // Choosing the open tab doesn't navigate. Replacing rather than pushing keeps tab changes out
    // of the history, so Back doesn't step through them.
    if (next !== tab) void router.replace(appRoutes.admin.content(next));
  };

  return (
    <AdminLayout section="content" title={t('title')} header={header}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box sx={{ maxWidth: 720 }}>
          <SegmentedControl value={tab} onChange={choose} ariaLabel={t('tabsLabel')}>
            {CONTENT_TABS.map((value: ContentTab) => (
              <SegmentedControlItem key={value} value={value}>
                {t(`tabs.${value}`)}
              </SegmentedControlItem>
            ))}
          </SegmentedControl>
        </Box>
        {tab === 'templates' ? <ContentTemplatesTab key="templates" /> : null}
        {tab === 'categories' ? (
          <ContentCategoriesTab key="categories" canManage={canManage} />
        ) : null}
        {tab === 'prompts' ? <ContentPromptsTab key="prompts" canManage={canManage} /> : null}
        {tab === 'documentationPreferences' ? (
          <ContentDocumentationPreferencesTab
            key="documentationPreferences"
            canManage={canManage}
            creating={creatingPreference}
            onCreatingEnd={() => setCreatingPreference(false)}
          />
        ) : null}
      </Box>
      <AdminConfirmDialog
        open={exporting}
        title={t('export.title')}
        description={t('export.description')}
        confirmLabel={t('export.confirm')}
        onConfirm={(reason) => exportTemplates.mutateAsync(reason)}
        onClose={() => setExporting(false)}
      />
    </AdminLayout>
  );
}
