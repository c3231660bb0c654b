import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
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

/**
 * The content hashes ("sha256-…") of the inline scripts in the pages rendered at build time, so
 * the content security policy can allow exactly those and no other inline script.
 */
export function inlineScriptHashes(webDir: string): string[] {
  const hashes = new Set<string>();
  for (const file of htmlFiles(webDir)) {
    const html = readFileSync(join(webDir, file), 'utf8');
    for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
      if (match[1] === '') continue;
      hashes.add(`sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}`);
    }
  }
  return [...hashes].sort();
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
