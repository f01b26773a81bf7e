// Component tests of the account area: the real root (translations, toasts, the request error
// policy with its reports collected) around one section, at an address of the account page.
import { render } from '@testing-library/react';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppRoot } from '../foundation/root';
import { createAppQueryClient } from '../foundation/root/queryClient';
import { createRequestErrorPolicy } from '../foundation/root/requestErrorPolicy';
import { showApiErrorToast } from '../foundation/root/toasts';
import { AppRouterProvider, AppRoutes, type PageRoute } from '../foundation/router';
import type { UserProfile } from '../foundation/user';
import { Address, api } from '../signin/testing';
import { server } from '../test/server';

/**
 * Passed on so that a test can write the addresses of its own handlers with the import it already
 * has.
 */
export { api };

/**
 * The cast through unknown switches off the type check, so the compiler will not report a field
 * that UserProfile gains and this object lacks. The clinic name contains the characters '&amp;'
 * and not a bare ampersand, which matters when a test compares the shown name.
 */
export const accountProfile = {
  id: 'user-1',
  email: 'camille@clinic.test',
  newEmail: null,
  firstName: 'Camille',
  lastName: 'Tremblay',
  isEmailVerified: true,
  mfaSetupRequired: false,
  mfaEnabledAt: null,
  lastFourPhoneNumberDigits: null,
  professionalId: 'CPSO 1',
  practiceType: 'clinic',
  providerType: 'physician',
  specialty: null,
  clinicName: 'Clinique &amp; Riverside',
  emr: null,
  emrIntegration: null,
  province: 'ON',
  postalCode: null,
  practiceAddress: null,
  practiceCity: null,
  practicePhoneNumber: null,
  faxNumber: null,
  encounterSettings: { addNotesToChart: false },
  currentOrganization: null,
  memberships: [],
  meta: {},
} as unknown as UserProfile;

/**
 * The profile's 'clinic', 'physician' and 'ON' appear here as slugs, so its stored values have
 * names to show. Change the two objects together.
 */
export const accountConfig = {
  users: {
    practiceTypes: [
      { slug: 'clinic', name: 'Clinic' },
      { slug: 'hospital', name: 'Hospital' },
    ],
    providerTypes: [{ slug: 'physician', name: 'Physician' }],
    specialties: [{ slug: 'familyMedicine', name: 'Family medicine' }],
  },
  canadaProvinces: [{ slug: 'ON', name: 'Ontario', abbreviation: 'ON' }],
  emrIntegrations: [],
  languages: { audio: [] },
  encounters: { promptReferralLetterOptions: [], promptMessageTextBySlug: {} },
};

/** Answers the profile (as given, or as `current()` says at each call) and the configuration. */
export function accountHandlers(current: () => Partial<UserProfile> = () => ({})) {
  // The function current runs at each profile request, so a test can change what it returns and
  // see the new value after a refetch. The merge is shallow: an override of encounterSettings
  // replaces that whole object.
  return [
    http.get(api('v1/auth/me'), () =>
      HttpResponse.json({ data: { ...accountProfile, ...current() } }),
    ),
    http.get(api('v1/config'), () => HttpResponse.json({ data: accountConfig })),
  ];
}

/**
 * Stands in for a page the element may navigate to, so a test can check where it landed by this
 * text.
 */
function Landing({ name }: { name: string }) {
  return <p>Landed on {name}</p>;
}

/**
 * The path is the address opened and the pattern is the route that shows the element; they differ
 * when the address carries parameters or a query.
 */
export type RenderAccountOptions = {
  path?: string;
  element: ReactNode;
  pattern?: string;
  extraRoutes?: PageRoute[];
};

/** Renders one account element at an address; returns the collected error reports. */
export function renderAccount({
  path = '/account',
  element,
  pattern = '/account',
  extraRoutes = [],
}: RenderAccountOptions) {
  // A fresh spy for each render, returned to the caller so that a test can check which errors were
  // reported.
  const report = vi.fn();
  // A new client for each render keeps cached answers of one test out of the next.
  const queryClient = createAppQueryClient({
    policy: createRequestErrorPolicy({ report, showToast: showApiErrorToast }),
    onAnswered: () => undefined,
  });
  // The landing pages fill in only addresses the test has not defined itself. With the pattern
  // '/signin', for example, landing pages are added for '/start' and '/delete-account-success'
  // only.
  const routes: PageRoute[] = [
    { pattern, element },
    ...extraRoutes,
    ...['/signin', '/start', '/delete-account-success']
      .filter((known) => known !== pattern && !extraRoutes.some((r) => r.pattern === known))
      .map((known) => ({ pattern: known, element: <Landing name={known} /> })),
  ];
  // '/start' is placed before the tested address in the history entries. Address is rendered
  // beside the routes, inside the same router.
  const view = render(
    <AppRouterProvider routes={routes} initialEntries={['/start', path]}>
      <AppRoot queryClient={queryClient} atomStore={createStore()}>
        <AppRoutes />
        <Address />
      </AppRoot>
    </AppRouterProvider>,
  );
  return { ...view, report, queryClient };
}

/**
 * Despite its name this is no React hook and can be called in a plain test body. Call it before
 * renderAccount, so that the first requests already find their answers.
 */
export function useAccountServer(...handlers: Parameters<typeof server.use>) {
  server.use(...accountHandlers(), ...handlers);
}
