// The account page: the user's own details in six sections, the section kept in the address.
import { Box } from '@mui/material';
import { useEffect, type ComponentType } from 'react';
import { useSignOut } from '../../foundation/auth';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useSupportChat } from '../../foundation/pageServices';
import { useUserProfile } from '../../foundation/user';
import { PageHeader } from '../../kit';
import { AccountSections } from './AccountSections';

export type AccountPageProps = {
  /** The banner of a used-up daily AI allowance, handed in by the feature that owns it. */
  limitBanner?: ComponentType;
};

export function AccountPage({ limitBanner: LimitBanner }: AccountPageProps) {
  const t = useTranslations('account');
  const profile = useUserProfile();
  const { signOut } = useSignOut();
  useSupportChat();

  const documentTitle = t('pageTitle');
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);

  if (!profile.data) return null;

  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeader
          title={t('headerTitleText')}
          ctaText={t('headerCTAText')}
          ctaAction={() => void signOut()}
        />
      }
    >
      {LimitBanner ? <LimitBanner /> : null}
      <Box sx={{ width: '100%', boxSizing: 'border-box', px: { xs: 0, md: 6 }, py: { md: 3 } }}>
        <AccountSections />
      </Box>
    </PageLayout>
  );
}
