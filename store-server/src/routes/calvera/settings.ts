/*
 * Lists the countries the shop offers, in their set order, together with what an address form
 * needs for the state field of each.
 */
import type { FastifyInstance } from 'fastify';

export default async function settings(app: FastifyInstance): Promise<void> {
  app.get('/settings/getactivelocaltion', { schema: { querystring: { type: 'object', properties: {} } } }, async () => {
    const { db } = app.shop;
    const countries = db.prepare('SELECT code, name, state_mode FROM countries ORDER BY position').all() as {
      code: string;
      name: string;
      state_mode: 'list' | 'input' | 'none';
    }[];
    const stateRows = db
      .prepare('SELECT country_code, code, name FROM states ORDER BY country_code, position')
      .all() as {
      country_code: string;
      code: string;
      name: string;
    }[];
    const states: Record<string, { value: string; name: string }[] | 'input'> = {};
    // A country in "list" mode maps to its states, one in "input" mode to the bare string "input",
    // and one in "none" mode gets no key at all, so clients must handle a missing entry.
    for (const c of countries) {
      if (c.state_mode === 'input') states[c.code] = 'input';
      else if (c.state_mode === 'list') {
        states[c.code] = stateRows
          .filter((s) => s.country_code === c.code)
          .map((s) => ({ value: s.code, name: s.name }));
      }
    }
    return { countries: countries.map((c) => ({ value: c.code, name: c.name })), states };
  });
}
