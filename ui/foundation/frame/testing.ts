// Page tests of framed pages: answers for every request the navigation makes, with the counts a
// test asks for.
import { http, HttpResponse } from 'msw';
import { buildSettings } from '../config/buildSettings';

/**
 * Handlers must match the full address the app requests, so each path is joined to the configured
 * API base.
 */
const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;

export type FrameAnswers = {
  openLineCount?: number;
  /**
   * Sets only the total; the counts by category stay 0 whatever is passed.
   */
  unreadTotal?: number;
  /**
   * Returned as a single page whose total is the list's length: two templates give a total of 2.
   */
  sharedTemplates?: Array<{ id: string; createdAt: string }>;
  staff?: boolean;
};

/**
 * Called without arguments, it answers with zero counts, no shared templates and a user who is not
 * staff.
 */
export function frameHandlers({
  openLineCount = 0,
  unreadTotal = 0,
  sharedTemplates = [],
  staff = false,
}: FrameAnswers = {}) {
  return [
    http.get(api('v1/admin/session'), () =>
      HttpResponse.json({
        data: {
          isStaff: staff,
          mfaRequired: false,
          permissions: [],
          role: staff ? 'support' : null,
        },
      }),
    ),
    http.get(api('v1/claims/remittances/open-count'), () =>
      HttpResponse.json({ data: { openLineCount } }),
    ),
    http.get(api('v1/user-shared-templates'), () =>
      HttpResponse.json({
        data: sharedTemplates,
        meta: { pagination: { page: 1, lastPage: 1, total: sharedTemplates.length } },
      }),
    ),
    http.get(api('v1/notifications/unread-count'), () =>
      HttpResponse.json({
        data: { unread: { total: unreadTotal, byCategory: { claims: 0, imports: 0, general: 0 } } },
      }),
    ),
  ];
}
