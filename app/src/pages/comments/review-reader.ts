// Reviews as the product answer carries them, and their summary. No framework code.

export interface Review {
  user: string;
  /** As sent: a number or numeric text; anything else counts 0. */
  rating: unknown;
  link_avatar: string;
  comment_date_gmt: string;
  comment_content: string;
}

export interface RatingBar {
  rating: number;
  /** Share of the bar to fill, 0 to 100, against the most given rating. */
  percent: number;
}

export interface ReviewSummary {
  total: number;
  /** Count per rating 1 to 5. */
  details: Record<1 | 2 | 3 | 4 | 5, number>;
  reviews: Review[];
  best: number;
  percent: RatingBar[];
  average: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The review records of a list; a list that is not one reads as no reviews. */
export function readReviews(value: unknown): Review[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
    )
    .map((entry) => ({
      user: text(entry['user']),
      rating: entry['rating'],
      link_avatar: text(entry['link_avatar']),
      comment_date_gmt: text(entry['comment_date_gmt']),
      comment_content: text(entry['comment_content']),
    }));
}

/** A rating as a number; one that is not a number (or not finite) counts 0. */
export function ratingValue(rating: unknown): number {
  const number =
    typeof rating === 'number' || (typeof rating === 'string' && rating.trim() !== '') ? Number(rating) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/**
 * Total, counts per rating, the most given rating (the higher one on a tie) and the bars, each
 * scaled to the most given rating's count. Ratings outside 1 to 5 count in the total and the
 * number of reviews only.
 */
export function reviewSummary(reviews: readonly Review[]): ReviewSummary {
  const details = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  let total = 0;
  for (const review of reviews) {
    const rating = ratingValue(review.rating);
    total += rating;
    if (rating === 1 || rating === 2 || rating === 3 || rating === 4 || rating === 5) details[rating]++;
  }
  let best = 0;
  if (reviews.length > 0) {
    for (const rating of [1, 2, 3, 4, 5] as const) {
      if (best === 0 || details[rating] >= details[best as 1]) best = rating;
    }
  }
  const reference = best === 0 ? 0 : details[best as 1];
  const percent = ([5, 4, 3, 2, 1] as const).map((rating) => ({
    rating,
    percent: reference > 0 ? (details[rating] / reference) * 100 : 0,
  }));
  return {
    total,
    details,
    reviews: [...reviews],
    best,
    percent,
    average: reviews.length > 0 ? total / reviews.length : 0,
  };
}
