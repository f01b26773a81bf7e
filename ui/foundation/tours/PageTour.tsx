// The tour of the page shown, mounted once by the signed-in frame: each route with a tour gets its
// own runner, so leaving the page ends its tour.
import { PRODUCT_TOURS_ENABLED } from '../config/flags';
import { WalkthroughType } from '../display/walkthrough';
import { useUserProfile } from '../user/profile';
import { TOUR_DEFINITIONS } from './definitions';
import { ProductTour } from './ProductTour';
import { useProductTour } from './useProductTour';

// The encounter chat runs its runner without steps, so a replay there shows nothing.
const RUNNER_ONLY: Readonly<Record<string, WalkthroughType>> = {
  '/encounter/[id]': WalkthroughType.encounterChat,
};

/** The walkthrough type of a route pattern, or null for a page without a tour runner. */
export function walkthroughTypeOf(route: string): WalkthroughType | null {
  if (Object.hasOwn(TOUR_DEFINITIONS, route)) return TOUR_DEFINITIONS[route]!.walkthroughType;
  return Object.hasOwn(RUNNER_ONLY, route) ? RUNNER_ONLY[route]! : null;
}

export function PageTour() {
  const { steps, triggerPath, startDelayMs } = useProductTour();
  const profile = useUserProfile({ enabled: false });
  const walkthroughType = walkthroughTypeOf(triggerPath);
  if (!PRODUCT_TOURS_ENABLED || !walkthroughType) return null;
  return (
    <ProductTour
      key={triggerPath}
      steps={steps}
      triggerPath={triggerPath}
      walkthroughType={walkthroughType}
      userProfile={profile.data?.data}
      {...(startDelayMs !== undefined ? { startDelayMs } : {})}
    />
  );
}
