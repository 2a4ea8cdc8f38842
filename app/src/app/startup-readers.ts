// Readers of the two start-up answers.
import { isRecord } from '../service/answer-readers';
import { LocationsAnswer, StaticTextsAnswer } from '../service/models';

/**
 * Only the two top-level members are checked; what they contain is taken on the cast's word. A
 * null means the answer is unusable.
 */
export function readStaticTexts(answer: unknown): StaticTextsAnswer | null {
  return isRecord(answer) && isRecord(answer['currency']) && isRecord(answer['text_static'])
    ? (answer as unknown as StaticTextsAnswer)
    : null;
}

/**
 * An empty `countries` array passes, and the entries are not checked.
 */
export function readLocations(answer: unknown): LocationsAnswer | null {
  return isRecord(answer) && Array.isArray(answer['countries']) && isRecord(answer['states'])
    ? (answer as unknown as LocationsAnswer)
    : null;
}
