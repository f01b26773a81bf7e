import type { PageRoute } from './foundation/router';

// The pages of the app by bracket pattern; each feature adds its own entries. The facade mounts
// every entry under "/" and "/fr".
export const pageRoutes: PageRoute[] = [];
