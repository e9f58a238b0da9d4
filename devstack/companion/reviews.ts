// Store reviews shown on the reviews screen.
import { sendJson, type Router } from '../lib/http';
import type { CompanionContext } from './common';

/**
 * Serves the stored reviews in their `sort` order through one read-only route, renaming columns to
 * the camelCase fields clients get.
 */
export function registerReviews(router: Router, ctx: CompanionContext) {
  const { db } = ctx;

  router.get('/api/review/get', (_req, res) => {
    const rows = db.all<{
      id: string;
      full_name: string;
      rating: number | null;
      created_on: string;
      description: string;
    }>('SELECT * FROM reviews ORDER BY sort');
    // A null rating drops the key altogether, so clients never receive `rating: null`.
    sendJson(res, 200, {
      data: rows.map((r) => ({
        id: r.id,
        fullName: r.full_name,
        ...(r.rating === null ? {} : { rating: r.rating }),
        createdOn: r.created_on,
        description: r.description,
      })),
    });
  });
}
