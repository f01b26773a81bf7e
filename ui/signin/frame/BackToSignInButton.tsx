/*
 * A button that runs the caller's handler when one is given and otherwise pushes '/signin'. It
 * adds no navigation after the handler, so the handler alone decides where the user ends up.
 */
import { useAppRouter } from '../../foundation/router';
import { useTranslations } from '../../foundation/i18n';
import { LinkButton } from '../../kit';

export type BackToSignInButtonProps = {
  /** Replaces the navigation: callers sign out first or close a panel. */
  onClick?: () => void;
};

export function BackToSignInButton({ onClick }: BackToSignInButtonProps) {
  const t = useTranslations('signIn.sso');
  const router = useAppRouter();
  return (
    <LinkButton
      variant="primary"
      size="md"
      onClick={() => (onClick ? onClick() : router.push('/signin'))}
    >
      {t('backToSignInText')}
    </LinkButton>
  );
}
