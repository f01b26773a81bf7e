import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildVersionPlugin } from './scripts/build/buildVersion.ts';
import { chunkGraphPlugin } from './scripts/build/chunkGraphPlugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.ts';
import { loadedPreloadsPlugin } from './scripts/build/loadedPreloadsPlugin.ts';
import { messagesPlugin } from './scripts/build/messagesPlugin.ts';
import { pageGroupNamer, type PageGroup } from './scripts/build/pageGroups.ts';
import { pdfAssetsPlugin } from './scripts/build/pdfAssetsPlugin.ts';
import { PAGES_PORT, portOf } from './scripts/ports.ts';
import { routePreloadPlugin, type RoutePreload } from './scripts/build/routePreloadPlugin.ts';
import { signInShellPlugin } from './scripts/build/signInShellPlugin.ts';
import { themeWithoutCssVarsPlugin } from './scripts/build/themeWithoutCssVarsPlugin.ts';

const rootDir = fileURLToPath(new URL('.', import.meta.url));
const pagesPort = () => portOf(PAGES_PORT);

const FRAMEWORK_MODULES =
  /[\\/]node_modules[\\/](react|react-dom|scheduler|react-router|@tanstack|jotai|axios|react-intl|@formatjs|intl-messageformat|@emotion|stylis)[\\/]/;

// What every first page shows, the sign-in page and the signed-in pages alike: the base controls
// and their parts. They sit in one chunk beside the entry, so each page fetches and compresses
// them once rather than as a score of small files. A page that needs only some of them takes all,
// which is why only modules that every one of those pages draws belong here.
const FIRST_PAINT_BASICS = new RegExp(
  [
    String.raw`[\\/]@mui[\\/]material[\\/]esm[\\/](ButtonBase|Typography|Stack|SvgIcon|Link|useMediaQuery)[\\/]`,
    String.raw`[\\/]@mui[\\/]material[\\/]esm[\\/]utils[\\/]createSvgIcon\.js$`,
    String.raw`[\\/]@mui[\\/]icons-material[\\/]esm[\\/]InfoOutlined\.js$`,
    String.raw`[\\/]ui[\\/]kit[\\/](icons|refs|shouldForwardProp)\.ts$`,
    String.raw`[\\/]ui[\\/]kit[\\/]controls[\\/](motion\.ts|buttons[\\/]Button\.tsx|textInput[\\/](TextInput|FieldFrame)\.tsx)$`,
    String.raw`[\\/]ui[\\/]foundation[\\/](i18n[\\/]useTranslations|config[\\/]appConfig|pageServices[\\/]supportChat|frame[\\/]layout)\.ts$`,
    String.raw`[\\/]ui[\\/]foundation[\\/]frame[\\/]BrandLogo\.tsx$`,
  ].join('|'),
);

const SIGN_IN_PAGE = 'ui/signin/pages/SignInPage.tsx';
const SIGNED_IN_FRAME = 'ui/foundation/frame/SignedInFrame.tsx';
const ENCOUNTER_FRAME = 'ui/encounter/frame/EncounterLayout.tsx';
// The route table hands the signed-in frame the program invitation, which loads beside it, and
// the time zone check the root runs for every signed-in page.
const PROGRAM_INVITATION = 'ui/signin/pages/aiScribe/AiScribeProgramModal.tsx';
const TIME_ZONE_SYNC = 'ui/foundation/root/TimeZoneSync.tsx';
// The loaders of every page but the signed-out ones, which the route table imports lazily.
const LATER_PAGES = 'ui/signedInPages.tsx';
// The staff console's loaders, which only its own pages load.
const STAFF_PAGES = 'ui/staffPages.tsx';

// The first pages a visitor opens, by address, with what they load lazily; the page asks for
// these beside the entry. The build fails when a module here no longer has a chunk of its own.
const ROUTE_PRELOADS: RoutePreload[] = [
  { path: '^/signin$', modules: [SIGN_IN_PAGE] },
  {
    path: '^/(signin/sso|sso/complete|desktop/signin|verify-otp|404)$',
    modules: ['ui/signin/pages/index.ts'],
  },
  {
    path: '^/(signup|forgot-password|reset-password/.+|email-verification|verify-email/.+|invite/[^/]+)$',
    modules: ['ui/signin/pages/enrolmentPages.ts'],
  },
  {
    path: '^/mfa-setup$',
    modules: [LATER_PAGES, 'ui/signin/pages/enrolmentPages.ts', 'ui/account/mfaSetupSection.ts'],
  },
  { path: '^/$', modules: ['ui/foundation/routes/RootPage.tsx'] },
  {
    path: '^/encounter$',
    modules: [SIGNED_IN_FRAME, ENCOUNTER_FRAME, 'ui/encounter/pages/NewEncounterPage.tsx'],
  },
  {
    path: '^/encounter/audio$',
    modules: [SIGNED_IN_FRAME, ENCOUNTER_FRAME, 'ui/encounter/recordingPage/RecordingPage.tsx'],
  },
  {
    path: '^/encounter/[^/]+$',
    modules: [SIGNED_IN_FRAME, ENCOUNTER_FRAME, 'ui/encounter/pages/EncounterChatPage.tsx'],
  },
  {
    path: '^/history$',
    modules: [SIGNED_IN_FRAME, 'ui/encounter/history/HistoryPage.tsx'],
  },
  {
    path: '^/history/[^/]+$',
    modules: [
      SIGNED_IN_FRAME,
      ENCOUNTER_FRAME,
      'ui/encounter/history/EncounterHistoryDetailPage.tsx',
    ],
  },
  {
    path: '^/account$',
    modules: [
      SIGNED_IN_FRAME,
      'ui/account/pages/AccountPage.tsx',
      'ui/encounter/limits/DailyTokenLimitReachedBanner.tsx',
    ],
  },
  { path: '^/(admin(/.+)?|styleguide)$', modules: [LATER_PAGES, STAFF_PAGES] },
  // Any other address is one of the later pages (or not found).
  { path: '', modules: [LATER_PAGES] },
];

// The first pages a visitor without a sign-in opens; every other first page is signed in (with
// the frame and what loads beside it) or the staff console.
const SIGNED_OUT_MODULES = [
  SIGN_IN_PAGE,
  'ui/signin/pages/index.ts',
  'ui/signin/pages/enrolmentPages.ts',
  'ui/foundation/routes/RootPage.tsx',
];
const SIGNED_IN_MODULES = [
  ...new Set([
    ...ROUTE_PRELOADS.flatMap((route) => route.modules),
    PROGRAM_INVITATION,
    TIME_ZONE_SYNC,
  ]),
].filter((module) => !SIGNED_OUT_MODULES.includes(module));

// Each first page's own modules in one chunk; see pageGroups.
const PAGE_GROUPS: PageGroup[] = [
  {
    name: 'signin-page',
    modules: [SIGN_IN_PAGE],
    folders: ['ui/signin/'],
    without: SIGNED_IN_MODULES,
  },
];

function withProgramInvitation(route: RoutePreload): RoutePreload {
  return route.modules.includes(SIGNED_IN_FRAME)
    ? { ...route, modules: [LATER_PAGES, ...route.modules, PROGRAM_INVITATION, TIME_ZONE_SYNC] }
    : route;
}

// Pages are served from the root of their origin (the host's app origin or a web server with a
// root-index fallback), so every asset address is absolute from "/".
export default defineConfig({
  root: `${rootDir}ui`,
  base: '/',
  envDir: rootDir,
  envPrefix: 'HAVLEN_',
  publicDir: `${rootDir}ui/public`,
  resolve: {
    // The texts arrive compiled (see messagesPlugin); the parser never ships.
    alias: [
      {
        find: /^@formatjs\/icu-messageformat-parser$/,
        replacement: '@formatjs/icu-messageformat-parser/no-parser.js',
      },
      {
        find: /^@ungap\/structured-clone$/,
        replacement: `${rootDir}ui/kit/markdown/nativeStructuredClone.ts`,
      },
    ],
  },
  plugins: [
    react(),
    themeWithoutCssVarsPlugin(),
    messagesPlugin({ rootDir }),
    pdfAssetsPlugin({ rootDir }),
    loadedPreloadsPlugin(),
    routePreloadPlugin({ rootDir, base: '/', routes: ROUTE_PRELOADS.map(withProgramInvitation) }),
    // After the preload table, so the policy's meta element stands before every script.
    contentSecurityPolicyPlugin(),
    signInShellPlugin({ rootDir }),
    buildVersionPlugin({ rootDir }),
    chunkGraphPlugin({
      rootDir,
      // What a cold load of the page fetches, each script compressed as the server sends it (the
      // sum `npm run bench:load` prints).
      budgets: [
        { page: '/signin', pathname: '/signin', compression: 'gzip', maxBytes: 200 * 1024 },
        // A signed-in page's first load: the frame and its route.
        ...[
          ['/encounter/{id}', '/encounter/00000000-0000-4000-8000-000000000000'],
          ['/history', '/history'],
          ['/account', '/account'],
        ].map(([page, pathname]) => ({
          page: page!,
          pathname: pathname!,
          compression: 'brotli' as const,
          maxBytes: 350 * 1024,
        })),
      ],
    }),
  ],
  build: {
    outDir: process.env.HAVLEN_OUT_DIR || `${rootDir}dist`,
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The libraries every page runs on change far less often than our features: they sit in
          // one chunk of their own so a release that changes a feature keeps it cached. Component
          // libraries stay out, so their parts load with the pages that use them.
          groups: [
            { name: 'framework', test: FRAMEWORK_MODULES, priority: 10 },
            // Everything else the entry loads before it runs sits in the entry's chunk. Without
            // this, any group turns the modules the entry shares with lazy pages into a score of
            // small chunks, which every page fetches one by one and compresses apart.
            { name: 'app', tags: ['$initial'], priority: 5 },
            { name: 'basics', test: FIRST_PAINT_BASICS, priority: 4 },
            // Only the group's own files: with what they import, it would take in the kit parts
            // that other pages share. Its files import only shared parts, never the other way.
            {
              name: pageGroupNamer(rootDir, PAGE_GROUPS),
              priority: 3,
              includeDependenciesRecursively: false,
            },
            // Loaded only when error reporting is configured.
            { name: 'error-reporting', test: /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // `npm start` says which variable moves it when another program holds it.
    port: pagesPort(),
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: 8888,
    strictPort: true,
  },
});
