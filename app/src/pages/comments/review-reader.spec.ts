/*
 * Checks how ratings turn into an average, a best rating and five bars, and how raw lists are read
 * into reviews. The table rows pass through readReviews first, so the summary is tested on records
 * of the shape the page gives it.
 */
import { readReviews, reviewSummary } from './review-reader';

const reviews = (...ratings: unknown[]) => readReviews(ratings.map((rating) => ({ user: 'u', rating })));

describe('reviewSummary', () => {
  // In the row 1 1 2 2 2 the total is 8 over 5 reviews, so 1.6. Rating 2 leads with three, fills
  // its bar, and rating 1 gets 2 / 3 of 100.
  it.each<[string, unknown[], number, number, number[]]>([
    // name, ratings, average, best, bars for 5 4 3 2 1
    ['no reviews', [], 0, 0, [0, 0, 0, 0, 0]],
    ['5 5 4', [5, '5', 4], 14 / 3, 5, [100, 50, 0, 0, 0]],
    ['a tie goes to the higher rating', [5, 4], 4.5, 5, [100, 100, 0, 0, 0]],
    ['1 1 2 2 2', [1, 1, 2, 2, 2], 1.6, 2, [0, 0, 0, 100, (2 / 3) * 100]],
    ['rating 0 counts in the divisor only', [0, 4], 2, 4, [0, 100, 0, 0, 0]],
    ['a rating that is not a number counts 0', ['five', null, { x: 1 }, 3], 0.75, 3, [0, 0, 100, 0, 0]],
    ['a rating outside 1 to 5 adds to the total but no bar', [7, 2], 4.5, 2, [0, 0, 0, 100, 0]],
  ])('%s', (_name, ratings, average, best, bars) => {
    const summary = reviewSummary(reviews(...ratings));
    expect(summary.average).toBeCloseTo(average, 10);
    expect(summary.best).toBe(best);
    expect(summary.percent.map((bar) => bar.rating)).toEqual([5, 4, 3, 2, 1]);
    summary.percent.forEach((bar, index) => expect(bar.percent).toBeCloseTo(bars[index] as number, 10));
  });

  it('reads a list that is not one as no reviews and keeps only records', () => {
    expect(readReviews('nope')).toEqual([]);
    expect(readReviews([null, 3, { user: '<b>x</b>', rating: '4', comment_content: 5 }])).toEqual([
      { user: '<b>x</b>', rating: '4', link_avatar: '', comment_date_gmt: '', comment_content: '5' },
    ]);
  });
});
