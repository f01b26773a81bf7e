// The frame of the two template list pages: header actions, the two tabs and the documentation
// preferences dialog.
import AddRounded from '@mui/icons-material/AddRounded';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import {
  AnimatedCountBadge,
  formatCountLabel,
  useNewSharedTemplates,
} from '../../foundation/analytics';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { useUserProfile } from '../../foundation/user';
import { Badge, Button, PageHeaderV2, TabMenu } from '../../kit';
import { activeTemplates } from '../templateHelpers';
import { useUserTemplatesPaginated } from '../userTemplateQueries';
import { GlobalPreferencesModal } from './GlobalPreferencesModal';
import { useNarrow } from './screenWidth';

const routes = appRoutes.customizations;

/**
 * The tabs hold no state of their own. The selected one is read from the address and a click only
 * navigates, so the browser's back and forward buttons move the selection too.
 */
function CustomizationsTabs() {
  const t = useTranslations('customizations.common');
  const router = useAppRouter();
  const narrow = useNarrow();
  const list = useUserTemplatesPaginated();
  // Asked for with fetching switched off: the tabs only wait for a profile to be there and do not
  // request it for themselves.
  const profile = useUserProfile({ enabled: false });
  const shared = useNewSharedTemplates();
  // Matched as a part of the path, so an address below the shared page keeps its tab selected; any
  // other address falls to the clinician's own templates.
  const selected = router.pathname.includes(routes.sharedWithMe)
    ? 'shared-with-me'
    : 'my-templates';
  // Null stands for "no list yet" and is kept apart from an empty list. The array check also keeps
  // an answer of another shape away from the filter below.
  const entries = Array.isArray(list.data?.data) ? list.data.data : null;
  // Null hides the badge, zero shows it. An empty list with the profile loaded gives 0 and a "0"
  // badge, since an empty array is still truthy; a loaded list without the profile gives null and
  // no badge. Only the templates the filter keeps are counted, so the number can be lower than the
  // length of the list.
  const count = entries && profile.isSuccess ? activeTemplates(entries).length : null;
  return (
    <TabMenu
      fullWidth={narrow}
      value={selected}
      onChange={(value) =>
        void router.push(value === 'shared-with-me' ? routes.sharedWithMe : routes.myTemplates)
      }
      tabs={[
        {
          value: 'my-templates',
          label: t('myTemplatesTab'),
          rightSlot: count === null ? null : <Badge color="gray">{String(count)}</Badge>,
        },
        {
          value: 'shared-with-me',
          label: t('sharedWithMeTab'),
          rightSlot: (
            <AnimatedCountBadge
              count={shared.count}
              label={t('newSharedBadge', { count: formatCountLabel(shared.count) })}
            />
          ),
        },
      ]}
    />
  );
}

/**
 * Wide screens carry all three actions in the page header. Narrow ones keep only the preferences
 * there, as an icon button that needs its aria-label for a name, and move the library and
 * new-template buttons into a row above the tabs. An action added to one layout has to be added to
 * the other as well.
 */
export function CustomizationsLayout({ children }: { children: ReactNode }) {
  const t = useTranslations('customizations.common');
  const router = useAppRouter();
  const narrow = useNarrow();
  // Held here rather than in a header, because the two headers replace each other when the width
  // changes: a dialog that is open stays open through the switch.
  const [preferencesOpen, setPreferencesOpen] = useState(false);
  const openPreferences = () => setPreferencesOpen(true);
  return (
    <PageLayout
      pageHeaderComponent={
        narrow ? (
          <PageHeaderV2
            title={t('headerTitleText')}
            mobileActionButton={
              <Button
                variant="primary"
                appearance="stroke"
                size="md"
                iconOnly
                aria-label={t('globalPreferencesButton')}
                onClick={openPreferences}
              >
                <SettingsOutlined />
              </Button>
            }
          />
        ) : (
          <PageHeaderV2
            title={t('headerTitleText')}
            tertiaryActionIcon={<SettingsOutlined />}
            tertiaryAction={openPreferences}
            tertiaryActionLabel={t('globalPreferencesButton')}
            secondaryCtaText={t('browseLibraryButton')}
            secondaryCtaIcon={<LibraryBooksOutlined />}
            secondaryCtaAction={() => void router.push(routes.templateLibrary)}
            ctaText={t('newTemplateButton')}
            ctaIcon={<AddRounded />}
            ctaAction={() => void router.push(routes.templateNew)}
          />
        )
      }
    >
      <Box sx={{ px: { xs: 2, md: 4 }, py: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {narrow ? (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button
              variant="neutral"
              appearance="lighter"
              startIcon={<LibraryBooksOutlined />}
              fullWidth
              onClick={() => void router.push(routes.templateLibrary)}
            >
              {t('browseLibraryButton')}
            </Button>
            <Button
              variant="primary"
              appearance="filled"
              fullWidth
              onClick={() => void router.push(routes.templateNew)}
            >
              {t('newTemplateButton')}
            </Button>
          </Box>
        ) : null}
        <CustomizationsTabs />
        {children}
      </Box>
      <GlobalPreferencesModal isOpen={preferencesOpen} onClose={() => setPreferencesOpen(false)} />
    </PageLayout>
  );
}
