// The dev server and the preview answer a file under /assets that is not there with 404.
import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin } from 'vite';

const ASSETS = '/assets/';

const isFile = (file: string) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/**
 * A file under /assets that is not there answers 404, in the dev server (from the public folder) and
 * in the preview (from the build), instead of the app's page with 200: a missing picture or sound then
 * shows as the error it is.
 */
export function missingAssetsAnswer404(): Plugin {
  let publicDir = '';
  let outDir = '';
  const answer =
    (folder: () => string) => (request: IncomingMessage, response: ServerResponse, next: () => void) => {
      let wanted: string;
      try {
        wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
      } catch {
        wanted = '';
      }
      if (!wanted.startsWith(ASSETS)) return next();
      const root = path.resolve(folder());
      const file = path.resolve(root, `.${wanted}`);
      if (file.startsWith(root + path.sep) && isFile(file)) return next();
      response.statusCode = 404;
      response.setHeader('Content-Type', 'text/plain; charset=utf-8');
      response.end(`Not found: ${wanted}`);
    };
  return {
    name: 'quaffbox-missing-assets-404',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(answer(() => publicDir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(answer(() => outDir));
    },
  };
}
