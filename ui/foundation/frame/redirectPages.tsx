// Pages whose only job is to send the visitor on. The framed ones mount only once the guard has
// let a signed-in user through, and replace their own address so Back skips them.
import { useEffect } from 'react';
import { useAppRouter } from '../router/AppRouter';
import { appRoutes } from '../routes/appRoutes';
import { ProtectedRoute } from './ProtectedRoute';

function ReplaceWith({ target }: { target: string }) {
  const { replace } = useAppRouter();
  useEffect(() => {
    replace(target);
  }, [replace, target]);
  return null;
}

export function ClaimsEncountersRedirectPage() {
  return <ReplaceWith target={appRoutes.claims.toBill} />;
}

export function CustomizationsRedirectPage() {
  return <ReplaceWith target={appRoutes.customizations.myTemplates} />;
}

/** Guard only, no navigation: forwards to the organization's members tab. */
export function AccountTeamRedirectPage() {
  return (
    <ProtectedRoute>
      <ReplaceWith target={appRoutes.organization.tab('members')} />
    </ProtectedRoute>
  );
}
