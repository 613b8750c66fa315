import { build } from 'esbuild';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The page's first script, served beside index.html: a classic script, so it runs before the page is first drawn. */
export const START_PICTURE_SCRIPT = 'start-picture.js';
const ENTRY = 'src/platform/startPicture/startScript.ts';

/** The script, bundled into one classic script that leaks no name into the page. */
export async function compileStartPictureScript(root: string): Promise<string> {
  const result = await build({
    entryPoints: [join(root, ENTRY)],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Writes the script into the build and serves it from the development server, and puts it at the end of the
 * page's body: after the logo it replaces, before the page is first drawn.
 */
export function startPictureScript(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'velmo-start-picture-script',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml() {
      return [{ tag: 'script', attrs: { src: `${base}${START_PICTURE_SCRIPT}` }, injectTo: 'body' }];
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: START_PICTURE_SCRIPT,
        source: await compileStartPictureScript(root),
      });
    },
    configureServer(server) {
      server.middlewares.use(`/${START_PICTURE_SCRIPT}`, (_request, response, next) => {
        compileStartPictureScript(root).then((code) => {
          response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          response.end(code);
        }, next);
      });
    },
  };
}
