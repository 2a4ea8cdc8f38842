// Readers of the home screen's own answers: the slider and the newest reviews.
import { readRecords } from '../../service/answer-readers';

/** Products asked for by the latest grid and by the deal of the day. */
export const LATEST_COUNT = 4;
export const DEAL_COUNT = 4;

export interface Slide {
  url?: string;
  slider_images?: string;
  title?: string;
}

export interface Review {
  comment_content?: string;
  user?: string;
  comment_date_gmt?: string;
  rating?: number | string;
}

/** The slider's entries, or null when the answer is not a list. */
export function readSlides(answer: unknown): Slide[] | null {
  return readRecords(answer) as Slide[] | null;
}

/** A slide's title, empty when the shop sent none (the slider's records need not carry one). */
export function slideTitle(slide: Slide): string {
  return typeof slide.title === 'string' ? slide.title.trim() : '';
}

/** The newest reviews, or null when the answer is not a list. */
export function readReviews(answer: unknown): Review[] | null {
  return readRecords(answer) as Review[] | null;
}
