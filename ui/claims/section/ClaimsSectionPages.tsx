// The section pages whose bodies come later: the frame, their tab and browser title.
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ClaimsSectionPage, type ClaimsSectionTab } from './ClaimsSection';

function EmptySectionPage({ active }: { active: ClaimsSectionTab }) {
  const tabs = useTranslations('claims.remittances.tabs');
  const claims = useTranslations('claims');
  return (
    <ClaimsSectionPage active={active} title={`${tabs(active)} · ${claims('headerTitleText')}`} />
  );
}

export function RemittancesPage() {
  return <EmptySectionPage active="remittances" />;
}
