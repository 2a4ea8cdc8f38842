import type { FastifyInstance } from 'fastify';

/**
 * Parses application/x-www-form-urlencoded bodies into a plain record. Repeated names and
 * names ending in "[]" become lists under the bare name.
 */
export function parseForm(body: string): Record<string, string | string[]> {
  const entries = new Map<string, string | string[]>();
  for (const [rawName, value] of new URLSearchParams(body)) {
    const isList = rawName.endsWith('[]');
    const name = isList ? rawName.slice(0, -2) : rawName;
    const previous = entries.get(name);
    if (previous === undefined) entries.set(name, isList ? [value] : value);
    else entries.set(name, Array.isArray(previous) ? [...previous, value] : [previous, value]);
  }
  // fromEntries defines own properties, so a "__proto__" name cannot reach the prototype
  return Object.fromEntries(entries);
}

export function registerFormBody(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(body as string));
  });
}
