// The tour of the page shown with its steps, loaded by the frame once a tour is to show.
import type { WalkthroughType } from '../display/walkthrough';
import type { UserProfile } from '../user/types';
import { ProductTour } from './ProductTour';
import { useProductTour } from './useProductTour';

export function RoutedTour({
  walkthroughType,
  userProfile,
  startAtOnce,
}: {
  walkthroughType: WalkthroughType;
  userProfile: UserProfile | undefined;
  startAtOnce: boolean;
}) {
  const { steps, triggerPath, startDelayMs } = useProductTour();
  return (
    <ProductTour
      steps={steps}
      triggerPath={triggerPath}
      walkthroughType={walkthroughType}
      userProfile={userProfile}
      startAtOnce={startAtOnce}
      {...(startDelayMs !== undefined ? { startDelayMs } : {})}
    />
  );
}
