// The Integrations section: EMR requests, EMR connections and the CRM link, one tab each, the tab
// kept in the address.
import { Box } from '@mui/material';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { SegmentedControl, SegmentedControlItem } from '../../kit';
import { AdminLayout, StaffPermission } from '../frame';
import { EmrConnectionsTab } from '../integrations/EmrConnectionsTab';
import { EmrIntakeRequestsTab } from '../integrations/EmrIntakeRequestsTab';
import { INTEGRATION_TABS, integrationTab } from '../integrations/integrationQueries';
import { ZohoCrmTab } from '../integrations/ZohoCrmTab';

/**
 * The address is the only store of the chosen tab: the page reads it from the query, and a click
 * writes it back with router.replace, so the next render shows the matching body. The other two
 * bodies are not mounted meanwhile.
 */
export function AdminIntegrationsPage() {
  const t = useTranslations('adminIntegrations');
  const router = useAppRouter();
  const { can } = useAdminSession();
  // Both the query value and the value the control hands back go through integrationTab, so the
  // page and the address agree on tab names. The bodies are picked by literal names below: a new
  // entry in INTEGRATION_TABS also needs its own branch and its own text under tabs, or choosing
  // it shows an empty page.
  const tab = integrationTab(router.query.tab);
  const canManage = can(StaffPermission.integrationsManage);

  return (
    <AdminLayout section="integrations" title={t('title')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ maxWidth: 560 }}>
          <SegmentedControl
            value={tab}
            ariaLabel={t('tabsLabel')}
            onChange={(value) =>
              void router.replace(`${appRoutes.admin.integrations}?tab=${integrationTab(value)}`)
            }
          >
            {INTEGRATION_TABS.map((value) => (
              <SegmentedControlItem key={value} value={value}>
                {t(`tabs.${value}`)}
              </SegmentedControlItem>
            ))}
          </SegmentedControl>
        </Box>
        {tab === 'intake' ? <EmrIntakeRequestsTab canManage={canManage} /> : null}
        {tab === 'connections' ? <EmrConnectionsTab canManage={canManage} /> : null}
        {tab === 'zoho' ? <ZohoCrmTab canManage={canManage} /> : null}
      </Box>
    </AdminLayout>
  );
}
