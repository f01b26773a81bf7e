/*
 * Renders a full-width button around its children; pressing it pushes "/signin/sso", so Back
 * returns to the page that showed the button.
 */
import type { ReactNode } from 'react';
import { useAppRouter } from '../../foundation/router';
import { Button } from '../../kit';

/** The stroke button that leads to the organization's sign-in. */
export function SsoSignInButton({ children }: { children: ReactNode }) {
  const router = useAppRouter();
  return (
    <Button
      variant="neutral"
      appearance="stroke"
      size="md"
      fullWidth
      onClick={() => router.push('/signin/sso')}
    >
      {children}
    </Button>
  );
}
