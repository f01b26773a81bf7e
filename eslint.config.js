import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const nodeBuiltins = [
  'fs',
  'path',
  'os',
  'child_process',
  'crypto',
  'http',
  'https',
  'net',
  'url',
  'util',
  'stream',
  'events',
  'worker_threads',
];

// The page folders, lowest first. A folder may import only the folders listed before it, so each one
// can be read and changed without the ones above it; what two folders both need goes down to the
// lower one (or into the foundation), or is handed down as props and callbacks.
// ui/pageRoutes.tsx, ui/signedInPages.tsx, ui/staffPages.tsx, ui/App.tsx and ui/main.tsx sit above
// every folder and compose them.
// Each entry says what the folder is and why it needs those below it.
const pageLayers = [
  ['kit', 'the design system: tokens, theme and the controls every screen is built from'],
  [
    'foundation',
    'service access, sign-in state, routes, translation and the frame; it draws with the kit',
  ],
  ['legal', 'the terms and privacy documents, fetched through the foundation'],
  ['signin', 'the signed-out pages, whose consent dialogs show the legal documents'],
  ['account', 'the account and organization pages, reached through a sign-in'],
  [
    'organization',
    'the organization page, its data layer and team creation; it builds on the account cards',
  ],
  [
    'audit',
    "the organization's audit trail, record versions and the chart on a past day; the patients pages open its versions dialog",
  ],
  [
    'recording',
    'capture, the transcription socket and session, the live transcript and dictation, for a signed-in user with their settings',
  ],
  ['templates', 'the note templates; recording knows no template'],
  ['forms', 'the clinical forms the service fills'],
  ['patients', 'the patient records and the patient panel and picker the workspace shows'],
  [
    'encounter',
    'the encounter workspace composes recording, templates, forms and patients (the recording page, autosave and the note request live here), not the reverse',
  ],
  ['emr', 'the EMR connections and the schedule, which open encounters'],
  ['claims', "the claims, built from an encounter's billing suggestion and the EMR's patients"],
  ['admin', 'the staff console and audit trail, which reach every record'],
];
// Shared test helpers (render, server, hook harness) build on the foundation.
const testSupport = 'test';

// Value imports of the icon barrel pull every icon into the bundle; the type of an icon is fine.
const iconImports = {
  name: '@mui/icons-material',
  allowTypeImports: true,
  message:
    "Import each icon from its own module (e.g. '@mui/icons-material/Close'), never from the barrel.",
};

// The sign-in forms validate with the small build; the full one would join their first load
// through the chunk every form shares.
const fullZod = {
  name: 'zod',
  allowTypeImports: true,
  message: "Pages import 'zod/mini', never the full 'zod' build.",
};

// A feature shows the others one face, its index (ui/<feature>/index.ts), and its tests one more,
// ui/<feature>/testing.tsx (fixtures and render helpers, which no page imports); everything else in
// it, sub-folder indexes too, is its own to move. Decided on the resolved path of every static,
// export-from, dynamic and type import. Tests may still reach internals, to fake a module where
// the code imports it. Inside a feature no file imports its own index, so indexes make no circles.
const featureFolders = pageLayers
  .map(([name]) => name)
  .filter((name) => name !== 'kit' && name !== 'foundation');
const featureFacesPlugin = {
  rules: {
    'public-face': {
      meta: {
        type: 'problem',
        schema: [
          {
            type: 'object',
            properties: {
              feature: { type: 'string' },
              others: { type: 'array', items: { type: 'string' } },
            },
            required: ['feature', 'others'],
            additionalProperties: false,
          },
        ],
        messages: {
          internals:
            'ui/{{feature}} imports ui/{{other}} only through its index (ui/{{other}}) or ui/{{other}}/testing: the index is the face a feature shows the others, so what lies behind it can move without touching them.',
          ownIndex:
            "Files of ui/{{feature}} import their own modules directly, never ui/{{feature}}'s index: the index is the face shown to the other features, and going through it from inside makes circles.",
          testing:
            'Only tests and testing.tsx files import ui/{{other}}/testing: it holds fixtures and render helpers, which no page carries.',
          indexShape:
            "ui/{{feature}}/index.ts only re-exports by name (export { x } from './y'): an export * hides what the feature shows, and any other statement would run, and pull its code in, wherever the index is imported.",
        },
      },
      create(context) {
        const { feature, others } = context.options[0];
        const file = relative(repositoryRoot, context.filename).split(sep).join('/');
        const isTest = /\.test\.tsx?$/.test(file);
        const isTesting = file === `ui/${feature}/testing.tsx`;
        const check = (node, sourceNode) => {
          const source =
            sourceNode?.type === 'Literal'
              ? sourceNode.value
              : sourceNode?.type === 'TemplateLiteral' && sourceNode.expressions.length === 0
                ? sourceNode.quasis[0]?.value.cooked
                : null;
          const target = resolvedImport(context.filename, source);
          if (target === null || !target.startsWith('ui/')) return;
          const [, other, ...rest] = target.split('/');
          const inner = rest.join('/');
          const report = (messageId) =>
            context.report({ node, messageId, data: { feature, other } });
          if (inner === 'testing' && featureFolders.includes(other)) {
            if (!isTest && !isTesting) report('testing');
          } else if (other === feature) {
            if (!isTest && (inner === '' || inner === 'index')) report('ownIndex');
          } else if (others.includes(other) && inner !== '' && inner !== 'index' && !isTest) {
            report('internals');
          }
        };
        const isIndex = /^index\.tsx?$/.test(file.slice(`ui/${feature}/`.length));
        return {
          Program(program) {
            if (!isIndex) return;
            for (const statement of program.body) {
              const reexport =
                statement.type === 'ExportNamedDeclaration' &&
                statement.source &&
                !statement.declaration;
              if (!reexport) {
                context.report({ node: statement, messageId: 'indexShape', data: { feature } });
              }
            }
          },
          ImportDeclaration: (node) => check(node, node.source),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source),
          ExportAllDeclaration: (node) => check(node, node.source),
          ImportExpression: (node) => check(node, node.source),
          TSImportType: (node) => check(node, node.source ?? node.argument?.literal),
        };
      },
    },
  },
};

// Relative paths only reach another folder of ui/ by climbing to ui/, so each depth gets its own
// block: from ui/<folder>/a/b.ts exactly two "../" lead to ui/ (the deepest file today is three
// folders down).
const deepestFolder = 8;
function layerBlocks() {
  const blocks = [];
  pageLayers.forEach(([folder], index) => {
    const below = pageLayers.slice(0, index).map(([name]) => `ui/${name}`);
    const above = pageLayers.slice(index + 1);
    if (folder !== 'kit') below.push(`ui/${testSupport}`);
    const allowed =
      below.length === 0 ? 'nothing of ui/ outside itself' : `only ${below.join(', ')}`;
    const forbidden = [
      ...above.map(([name, why]) => ({
        name,
        message: `ui/${folder} may import ${allowed}. ui/${name} sits above it: ${why}.`,
      })),
      {
        name: '(pageRoutes|signedInPages|staffPages|App|main)(\\.tsx?)?',
        message: `ui/${folder} may import ${allowed}; the files at the top of ui/ compose every folder.`,
      },
    ];
    if (folder === 'kit') {
      forbidden.push({
        name: testSupport,
        message: `ui/kit may import ${allowed}; the shared test helpers build on the foundation.`,
      });
    }
    for (let depth = 1; depth <= deepestFolder; depth += 1) {
      const up = `(\\.\\./){${depth}}`;
      blocks.push({
        files: [`ui/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        rules: {
          '@typescript-eslint/no-restricted-imports': [
            'error',
            {
              paths: [iconImports, fullZod],
              patterns: forbidden.map(({ name, message }) => ({
                regex: `^${up}${name}(/|$)`,
                message,
              })),
            },
          ],
        },
      });
    }
  });
  featureFolders.forEach((feature) => {
    const index = featureFolders.indexOf(feature);
    blocks.push({
      files: [`ui/${feature}/**/*.{ts,tsx}`],
      plugins: { 'feature-faces': featureFacesPlugin },
      rules: {
        'feature-faces/public-face': ['error', { feature, others: featureFolders.slice(0, index) }],
      },
    });
  });
  const testAllowed = 'only ui/kit, ui/foundation';
  blocks.push({
    files: ['ui/test/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [iconImports, fullZod],
          patterns: pageLayers.slice(2).map(([name]) => ({
            regex: `^\\.\\./${name}(/|$)`,
            message: `ui/test may import ${testAllowed}: the shared test helpers serve every feature folder.`,
          })),
        },
      ],
    },
  });
  return blocks;
}

// The desktop host and the connector are installed programs: they import nothing of the browser
// tests, the scripts, the stand-in service or the tools the tests and scripts share, none of which
// an installation carries; their test files may still use the stand-in service and the tools.
// The connector process imports of the host only the bridge contract, the one module both sides
// share, and the host imports of the process only its contract, the messages both exchange (the
// host's tests may still take the process's pieces to run it). The tools import neither the tests
// nor the scripts, so neither imports the other back.
// These edges are decided on the path an import resolves to, whatever its depth or form (static,
// export-from, dynamic), so no file escapes them by sitting deeper or loading late.
const repositoryRoot = fileURLToPath(new URL('.', import.meta.url));
const outsideHost = {
  e2e: 'the browser tests',
  scripts: 'the scripts',
  devservice: 'the stand-in service',
  tools: 'the tools the tests and scripts share',
};
const outsideEdges = (who, roots) =>
  roots.map((root) => ({
    root,
    message: `${who} import nothing of ${root}/ (${outsideHost[root]}).`,
  }));
const bridgeContractOnly = (who) => ({
  root: 'host',
  allow: ['host/bridge/contract'],
  message: `${who} import of the host only host/bridge/contract, which both sides share.`,
});
const workerContractOnly = (who) => ({
  root: 'psSuite/worker',
  allow: ['psSuite/worker/contract'],
  message: `${who} import of psSuite/worker/ only psSuite/worker/contract: the connector process is a program of its own, and the contract holds what the manager and it exchange.`,
});
const edgeGroups = [
  { folder: 'host', ignores: [], source: [workerContractOnly], tests: [] },
  { folder: 'psSuite', ignores: ['psSuite/worker/**'], source: [], tests: [] },
  {
    folder: 'psSuite/worker',
    ignores: [],
    source: [bridgeContractOnly],
    tests: [bridgeContractOnly],
  },
];

/** The repository path (no extension) a relative import names from a file, or null. */
function resolvedImport(filename, source) {
  if (typeof source !== 'string' || !source.startsWith('.')) return null;
  const target = relative(repositoryRoot, resolve(dirname(filename), source));
  if (target.startsWith('..') || isAbsolute(target)) return null;
  return target
    .split(sep)
    .join('/')
    .replace(/\.(ts|tsx|js|mjs|cjs)$/, '');
}
const importEdgesPlugin = {
  rules: {
    'resolved-import': {
      meta: {
        type: 'problem',
        schema: [
          {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                root: { type: 'string' },
                allow: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['root', 'message'],
              additionalProperties: false,
            },
          },
        ],
        messages: { refused: '{{message}}' },
      },
      create(context) {
        const edges = context.options[0] ?? [];
        const check = (node, sourceNode) => {
          const source =
            sourceNode?.type === 'Literal'
              ? sourceNode.value
              : sourceNode?.type === 'TemplateLiteral' && sourceNode.expressions.length === 0
                ? sourceNode.quasis[0]?.value.cooked
                : null;
          const target = resolvedImport(context.filename, source);
          if (target === null) return;
          for (const { root, allow = [], message } of edges) {
            const inside = target === root || target.startsWith(`${root}/`);
            if (inside && !allow.includes(target)) {
              context.report({ node, messageId: 'refused', data: { message } });
            }
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source),
          ExportAllDeclaration: (node) => check(node, node.source),
          ImportExpression: (node) => check(node, node.source),
          TSImportType: (node) => check(node, node.source ?? node.argument?.literal),
        };
      },
    },
  },
};
const edgeRule = (edges) => ({
  plugins: { 'import-edges': importEdgesPlugin },
  rules: { 'import-edges/resolved-import': ['error', edges] },
});
function edgeBlocks() {
  const blocks = [];
  for (const { folder, ignores, source, tests } of edgeGroups) {
    const files = `${folder}/**/*.ts`;
    blocks.push({
      files: [files],
      ignores: [...ignores, '**/*.test.ts'],
      ...edgeRule([
        ...outsideEdges(`Files of ${folder}/`, ['e2e', 'scripts', 'devservice', 'tools']),
        ...source.map((edge) => edge(`Files of ${folder}/`)),
      ]),
    });
    blocks.push({
      files: [`${folder}/**/*.test.ts`],
      ignores,
      ...edgeRule([
        ...outsideEdges(`Tests of ${folder}/`, ['e2e', 'scripts']),
        ...tests.map((edge) => edge(`Tests of ${folder}/`)),
      ]),
    });
  }
  blocks.push({
    files: ['tools/**/*.ts'],
    ...edgeRule(
      ['e2e', 'scripts'].map((root) => ({
        root,
        message: 'The tools import neither the browser tests nor the scripts, which both use them.',
      })),
    ),
  });
  // The stand-in plays the service, which knows no page: a rule both hold lives in common/. Its
  // tests may still read the pages' fixtures.
  blocks.push({
    files: ['devservice/**/*.ts'],
    ignores: ['devservice/**/*.test.ts'],
    ...edgeRule([
      {
        root: 'ui',
        message:
          'The stand-in service imports nothing of ui/: it plays the service, which knows no page; a rule both hold lives in common/.',
      },
    ]),
  });
  // Every program imports common/, so it imports none of them.
  blocks.push({
    files: ['common/**/*.ts'],
    ...edgeRule(
      ['ui', 'host', 'psSuite', 'devservice', 'e2e', 'scripts', 'tools'].map((root) => ({
        root,
        message: `common/ imports no other folder of the repository, not ${root}/: every program imports it, so it stays neutral.`,
      })),
    ),
  });
  blocks.push({
    files: ['ui/**/*.{ts,tsx}'],
    ...edgeRule([
      {
        root: 'common/node',
        message: 'Pages run in a browser: common/node/ holds what needs Node.',
      },
    ]),
  });
  return blocks;
}

// A query key is built by its feature's key factory (or the foundation's shared one), so that a
// read and every invalidation of it reach the same cache entries; a literal array passed as a key,
// in place or through a name bound to it in the file, is refused. Tests spell keys by hand on
// purpose: they check what the factories build.
const queryKeyTakers = new Set([
  'getQueryData',
  'setQueryData',
  'getQueryState',
  'getQueryDefaults',
  'setQueryDefaults',
]);
const literalKeyMessage =
  "Build the query key with its feature's key factory (or sharedQueryKeys), not a literal array.";
function unwrapped(node) {
  let inner = node;
  while (
    inner &&
    ['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression'].includes(inner.type)
  ) {
    inner = inner.expression;
  }
  return inner;
}
/** The literal array a name is bound to in this file and never rebound, if it is one. */
function boundLiteral(context, identifier) {
  let scope = context.sourceCode.getScope(identifier);
  while (scope) {
    const variable = scope.set.get(identifier.name);
    if (variable) {
      const [definition] = variable.defs;
      const rebound = variable.references.some(
        (reference) => reference.isWrite() && !reference.init,
      );
      if (variable.defs.length !== 1 || rebound || definition.type !== 'Variable') return null;
      const init = unwrapped(definition.node.init);
      return init?.type === 'ArrayExpression' ? init : null;
    }
    scope = scope.upper;
  }
  return null;
}
/** Whether a key is a literal array, written in place or through a name bound to one. */
function literalArray(context, node) {
  const inner = unwrapped(node);
  if (inner?.type === 'ArrayExpression') return true;
  return inner?.type === 'Identifier' && boundLiteral(context, inner) !== null;
}
const queryKeyPlugin = {
  rules: {
    'no-literal-key': {
      meta: { type: 'problem', schema: [], messages: { literal: literalKeyMessage } },
      create(context) {
        return {
          Property(node) {
            const name = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (!node.computed && name === 'queryKey' && literalArray(context, node.value)) {
              context.report({ node: node.value, messageId: 'literal' });
            }
          },
          CallExpression(node) {
            const callee = node.callee;
            if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
            if (!queryKeyTakers.has(callee.property.name)) return;
            if (literalArray(context, node.arguments[0])) {
              context.report({ node: node.arguments[0], messageId: 'literal' });
            }
          },
        };
      },
    },
  },
};

// A component draws; the service is reached through its feature's service modules, named as
// ui/README.md says (<subject>Queries, <subject>Mutations, <subject>Requests, or a one-hook module
// named after its hook), so each call has one home its tests and the stand-in's meet. A .tsx file
// that is no such module names neither the client nor the endpoints and calls no query or mutation
// hook of TanStack Query. Tests are free to.
const serviceNames = new Set(['apiRequest', 'apiEndpoints']);
const serviceHooks = new Set([
  'useQuery',
  'useQueries',
  'useInfiniteQuery',
  'useMutation',
  'useSuspenseQuery',
  'useSuspenseQueries',
  'useSuspenseInfiniteQuery',
]);
const serviceModuleFiles = [
  'ui/**/*Queries.tsx',
  'ui/**/*Mutations.tsx',
  'ui/**/*Requests.tsx',
  'ui/**/use*Query.tsx',
  'ui/**/use*Mutation.tsx',
];
const serviceCallsPlugin = {
  rules: {
    'service-modules-only': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          named:
            "A component does not name {{name}}: the call belongs in its feature's service module (<subject>Queries.ts, <subject>Mutations.ts, <subject>Requests.ts or use<Name>Mutation.ts, see ui/README.md).",
          called:
            "A component does not call {{name}}: the hook belongs in its feature's service module (<subject>Queries.ts, <subject>Mutations.ts or use<Name>Query.ts, see ui/README.md).",
        },
      },
      create(context) {
        // An import's shorthand specifier holds the same name twice, at the same place.
        const seen = new Set();
        return {
          Identifier(node) {
            if (serviceNames.has(node.name) && !seen.has(node.range[0])) {
              seen.add(node.range[0]);
              context.report({ node, messageId: 'named', data: { name: node.name } });
            }
          },
          CallExpression(node) {
            const callee =
              node.callee.type === 'MemberExpression' && !node.callee.computed
                ? node.callee.property
                : node.callee;
            if (callee.type === 'Identifier' && serviceHooks.has(callee.name)) {
              context.report({ node, messageId: 'called', data: { name: callee.name } });
            }
          },
        };
      },
    },
  },
};

// Menus, popovers, poppers, click-away areas, tooltips, drawers, dialogs and tables are the kit's
// to draw: a feature composes the kit's pieces for them, so their look and keyboard behaviour stay
// one. The kit may import them from MUI; no folder of ui/ outside it does (the design docs name no
// exception).
const kitOwnedMui =
  /^(Popper|Popover|Menu|MenuItem|MenuList|ClickAwayListener|Tooltip|Drawer|SwipeableDrawer|Dialog\w*|Table\w*)$/;
const featureOverlays = {
  rules: {
    'kit-owned-mui': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          kitOwned:
            "Features draw {{name}} through the kit (ActionMenu, AnchoredPopper, ClickAway, Popover, Tooltip, SideDrawer, BottomSheet, Modal, SimpleTable, DataTable), never from MUI: the kit owns MUI's {{name}}.",
          byName:
            "Features import MUI's pieces by name (import { Box } from '@mui/material'): a namespace import or an export * of the whole package would hide the kit-owned ones from this fence.",
        },
      },
      create(context) {
        const check = (node, source, names) => {
          if (typeof source !== 'string') return;
          if (source === '@mui/material') {
            for (const name of names) {
              if (kitOwnedMui.test(name)) {
                context.report({ node, messageId: 'kitOwned', data: { name } });
              }
            }
            return;
          }
          const module = /^@mui\/material\/([^/]+)/.exec(source)?.[1];
          if (module && kitOwnedMui.test(module)) {
            context.report({ node, messageId: 'kitOwned', data: { name: module } });
          }
        };
        const importedName = (specifier) =>
          specifier.type === 'ImportSpecifier'
            ? (specifier.imported.name ?? specifier.imported.value)
            : null;
        const exportedName = (specifier) => specifier.local.name ?? specifier.local.value;
        const wholePackage = (node, source) => {
          if (source === '@mui/material') context.report({ node, messageId: 'byName' });
        };
        return {
          ImportDeclaration(node) {
            check(node, node.source.value, node.specifiers.map(importedName).filter(Boolean));
            if (
              node.specifiers.some((specifier) => specifier.type === 'ImportNamespaceSpecifier')
            ) {
              wholePackage(node, node.source.value);
            }
          },
          ExportNamedDeclaration(node) {
            if (node.source) check(node, node.source.value, node.specifiers.map(exportedName));
          },
          ExportAllDeclaration(node) {
            check(node, node.source.value, ['*']);
            wholePackage(node, node.source.value);
          },
          ImportExpression(node) {
            if (node.source.type !== 'Literal') return;
            check(node, node.source.value, []);
            wholePackage(node, node.source.value);
          },
        };
      },
    },
  },
};

// Amounts, medium dates and the Canadian language tag of a locale are written one way across the
// pages: by the formatters in ui/foundation/i18n/format.ts and localeTagOf beside them. A feature
// that writes the fr-CA/en-CA choice out again, or a formatter of the same name, grows a second
// home that soon treats bad input its own way.
const formatterHomes = new Map([
  ['formatCad', 'ui/foundation/i18n/format.ts'],
  ['formatCadCompact', 'ui/foundation/i18n/format.ts'],
  ['formatCadWhole', 'ui/foundation/i18n/format.ts'],
  ['formatMediumDate', 'ui/foundation/i18n/format.ts'],
  ['dateLocaleFor', 'ui/foundation/i18n/format.ts'],
  ['localeTagOf', 'ui/foundation/i18n/localeTag.ts'],
]);
const canadianTag = (node) =>
  node?.type === 'Literal' && (node.value === 'fr-CA' || node.value === 'en-CA');
const sharedFormats = {
  rules: {
    'one-home': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          tag: 'The language tag of a locale comes from localeTagOf (ui/foundation/i18n): one reading of French for every number and date format.',
          formatter:
            '{{name}} has one home, {{home}}: import it from there, so that every page writes the same amount or date for the same input.',
        },
      },
      create(context) {
        const file = relative(repositoryRoot, context.filename).split(sep).join('/');
        const declared = (node, id) => {
          const home = id?.type === 'Identifier' ? formatterHomes.get(id.name) : undefined;
          if (home && home !== file) {
            context.report({ node, messageId: 'formatter', data: { name: id.name, home } });
          }
        };
        return {
          ConditionalExpression(node) {
            if (file === 'ui/foundation/i18n/localeTag.ts') return;
            if (canadianTag(node.consequent) || canadianTag(node.alternate)) {
              context.report({ node, messageId: 'tag' });
            }
          },
          FunctionDeclaration(node) {
            declared(node, node.id);
          },
          VariableDeclarator(node) {
            declared(node, node.id);
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'build/**', '.e2e/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // The pages must keep running in a plain browser: no host code, no Node built-ins.
    files: ['ui/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          paths: nodeBuiltins.flatMap((name) => [
            { name, message: 'Pages run in a browser.' },
            { name: `node:${name}`, message: 'Pages run in a browser.' },
          ]),
          patterns: [
            {
              regex: '(^|/)host/(?!bridge/contract$)',
              message: 'Pages reach the host only through shellApi and the bridge contract.',
            },
            {
              regex: '(^|/)devservice/',
              message: 'The stand-in service is not part of the pages.',
            },
          ],
        },
      ],
    },
  },
  {
    // The files at the top of ui/ only keep the rule on icons; each folder's blocks below add its layer.
    files: ['ui/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [iconImports] }] },
  },
  ...layerBlocks(),
  {
    files: ['ui/**/*.{ts,tsx}'],
    ignores: ['ui/**/*.test.{ts,tsx}', 'ui/test/**'],
    plugins: { 'query-keys': queryKeyPlugin },
    rules: { 'query-keys/no-literal-key': 'error' },
  },
  {
    files: ['ui/**/*.tsx'],
    ignores: ['ui/**/*.test.tsx', 'ui/test/**', ...serviceModuleFiles],
    plugins: { 'service-calls': serviceCallsPlugin },
    rules: { 'service-calls/service-modules-only': 'error' },
  },
  {
    files: ['host/**/*.ts', 'psSuite/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '@mui/*'],
              message: 'The host has no React.',
            },
            { group: ['**/ui/**'], message: 'The host never imports page code.' },
          ],
        },
      ],
    },
  },
  ...edgeBlocks(),
  {
    files: [
      'common/node/**/*.ts',
      'devservice/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      'tools/**/*.ts',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Features compose the kit's overlays and tables (see kitOwnedMui above).
    files: ['ui/**/*.{ts,tsx}'],
    ignores: ['ui/kit/**'],
    plugins: { 'feature-overlays': featureOverlays },
    rules: { 'feature-overlays/kit-owned-mui': 'error' },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    ignores: ['ui/**/*.test.{ts,tsx}', 'ui/test/**'],
    plugins: { 'shared-formats': sharedFormats },
    rules: { 'shared-formats/one-home': 'error' },
  },
  prettier,
);
