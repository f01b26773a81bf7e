// "/admin": forwards, without a history entry, to the first section the staff member may open.
import { useEffect } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useAppRouter } from '../../foundation/router';
import { adminIndexRoute } from './access';

export function AdminIndexPage() {
  const router = useAppRouter();
  const { isPending, can } = useAdminSession();
  useEffect(() => {
    if (!isPending) void router.replace(adminIndexRoute(can));
  }, [isPending, can, router]);
  return null;
}
