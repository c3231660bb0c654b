import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/** Files whose names carry their content hash: they never change under the same name. */
const HASHED = /^\/(?:_expo\/static|assets)\//;

function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface PageRoute {
  segments: string[];
  file: string;
}

function htmlFiles(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('_expo') ? [] : htmlFiles(root, path);
    return entry.name.endsWith('.html') ? [relative(root, path).split(sep).join('/')] : [];
  });
}

/**
 * The pages rendered at build time, as routes: "students/[id].html" answers "/students/<any>",
 * "fees/index.html" answers "/fees". Fixed segments win over parameters.
 */
export function pageRoutes(webDir: string): PageRoute[] {
  return htmlFiles(webDir)
    .filter((file) => !file.startsWith('_') && !file.startsWith('+'))
    .map((file) => {
      const segments = file.replace(/\.html$/, '').split('/');
      if (segments[segments.length - 1] === 'index') segments.pop();
      return { segments, file };
    })
    .sort(
      (a, b) =>
        a.segments.filter((s) => s.startsWith('[')).length -
        b.segments.filter((s) => s.startsWith('[')).length,
    );
}

/** The page for a location: its own when it was rendered, else the app's shell (index.html). */
export function pageFor(routes: readonly PageRoute[], urlPath: string): string {
  const parts = urlPath.split('/').filter(Boolean);
  const found = routes.find(
    (r) =>
      r.segments.length === parts.length &&
      r.segments.every((s, i) => s === parts[i] || (s.startsWith('[') && s.endsWith(']'))),
  );
  return found?.file ?? 'index.html';
}

/**
 * The built web app at "/": files precompressed at build time go out as they are (brotli or
 * gzip), hashed bundles are cached for good, pages are revalidated on every visit.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(webDir),
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const urlPath = `/${relative(resolve(webDir), path).split(sep).join('/')}`;
      res.setHeader('cache-control', cacheControlFor(urlPath));
    },
  });
}
