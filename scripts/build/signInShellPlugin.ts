import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type UserConfig } from 'vite';
import { messagesPlugin } from './messagesPlugin.ts';
import { injectSignInShell, signInShellScript, type SignInShells } from './signInShell.ts';

const RENDER_MODULE = 'signin/shell/renderSignInShell.tsx';
// The faces the copy's text is drawn in first (the kit preloads the same two).
const SHELL_FONTS = /^inter-latin-(400|500)-normal-[\w-]+\.woff2$/;

type SharedConfig = Pick<UserConfig, 'mode' | 'resolve' | 'envDir' | 'envPrefix' | 'base' | 'publicDir'>;

type RenderModule = {
  renderSignInShell(locale: 'en' | 'fr', layout: 'narrow' | 'wide'): Promise<string>;
  wideShellMediaQuery: string;
};

/**
 * Once the pages are written, renders the sign-in page to HTML in both languages through a build
 * of its own (nothing of it reaches the pages' files) and puts the copies into index.html. A
 * failed render fails the build: a page never ships without its copy or with a broken one.
 */
export function signInShellPlugin(options: { rootDir: string }): Plugin {
  let outDir = '';
  let shared: SharedConfig = {};
  return {
    name: 'havlen-signin-shell',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    generateBundle(_, bundle) {
      // The render module and what only it imports are for the build alone.
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const leaked = Object.keys(item.modules).find((id) => id.includes('/ui/signin/shell/'));
        if (leaked) this.error(`The pages' chunk ${item.fileName} holds ${leaked}`);
      }
    },
    configResolved(config) {
      outDir = config.build.outDir;
      // What the render shares with the pages: aliases, environment variables, addresses.
      shared = {
        mode: config.mode,
        resolve: { alias: config.resolve.alias },
        envDir: config.envDir,
        envPrefix: config.envPrefix,
        base: config.base,
        publicDir: config.publicDir,
      };
    },
    async writeBundle() {
      const { shells, wideQuery } = await renderShells(options.rootDir, shared);
      const fontFiles = readdirSync(join(outDir, 'assets'))
        .filter((name) => SHELL_FONTS.test(name))
        .map((name) => `${shared.base ?? '/'}assets/${name}`);
      // The script goes into a file named by its content, beside the pages' own.
      const script = signInShellScript({ wideQuery, fontFiles });
      const hash = createHash('sha256').update(script).digest('base64url').slice(0, 8);
      const scriptFile = `assets/signin-shell-${hash}.js`;
      writeFileSync(join(outDir, scriptFile), script);
      const htmlPath = join(outDir, 'index.html');
      writeFileSync(
        htmlPath,
        injectSignInShell(readFileSync(htmlPath, 'utf8'), shells, {
          wideQuery,
          fontFiles,
          scriptAddress: `${shared.base ?? '/'}${scriptFile}`,
        }),
      );
    },
  };
}

async function renderShells(
  rootDir: string,
  shared: SharedConfig,
): Promise<{ shells: SignInShells; wideQuery: string }> {
  const renderDir = mkdtempSync(join(tmpdir(), 'havlen-signin-shell-'));
  try {
    // The render is loaded as ES modules whichever loader runs the build (plain node, tsx): the
    // temporary folder has no package.json of ours, and a loader may read its `.js` as CommonJS.
    writeFileSync(join(renderDir, 'package.json'), '{ "type": "module" }\n');
    await build({
      configFile: false,
      root: join(rootDir, 'ui'),
      logLevel: 'warn',
      ...shared,
      plugins: [react(), messagesPlugin({ rootDir })],
      ssr: { noExternal: true },
      build: {
        ssr: RENDER_MODULE,
        outDir: renderDir,
        emptyOutDir: false,
        sourcemap: false,
        minify: false,
        rolldownOptions: {
          output: {
            entryFileNames: 'renderSignInShell.mjs',
            chunkFileNames: 'assets/[name]-[hash].mjs',
          },
        },
      },
    });
    const module = (await import(
      pathToFileURL(join(renderDir, 'renderSignInShell.mjs')).href
    )) as RenderModule;
    const shells: SignInShells = {
      'en-narrow': await module.renderSignInShell('en', 'narrow'),
      'en-wide': await module.renderSignInShell('en', 'wide'),
      'fr-narrow': await module.renderSignInShell('fr', 'narrow'),
      'fr-wide': await module.renderSignInShell('fr', 'wide'),
    };
    for (const [name, shell] of Object.entries(shells)) {
      if (!/<h1[\s>]/.test(shell) || !/<form[\s>]/.test(shell) || shell.includes('<!--$!-->')) {
        throw new Error(`The ${name} sign-in copy lacks the page's heading or form`);
      }
    }
    return { shells, wideQuery: module.wideShellMediaQuery };
  } finally {
    rmSync(renderDir, { recursive: true, force: true });
  }
}
