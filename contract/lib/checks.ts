// Assertions shared by the test files.
import { expect } from 'vitest';
import { Answer, record, said } from './http';

/**
 * A refusal as WordPress answers one: one of the statuses, and a JSON body `{code, message,
 * data: {status}}` whose message the app can show.
 */
export function refused(answer: Answer, statuses: number | number[], code?: RegExp): Record<string, unknown> {
  const allowed = Array.isArray(statuses) ? statuses : [statuses];
  expect(allowed, said(answer)).toContain(answer.status);
  expect(answer.json, `a JSON failure body: ${said(answer)}`).toBe(true);
  const body = record(answer);
  expect(typeof body['code'], said(answer)).toBe('string');
  expect(body['message'], said(answer)).toEqual(expect.stringMatching(/\S/));
  expect(record(body['data'])['status'], said(answer)).toBe(answer.status);
  if (code) expect(body['code'], said(answer)).toMatch(code);
  return body;
}

/** A successful JSON answer; its body. */
export function ok(answer: Answer, status = 200): unknown {
  expect(answer.status, said(answer)).toBe(status);
  expect(answer.json, said(answer)).toBe(true);
  return answer.body;
}

/** Markup that would run if a screen showed the text as markup. */
const EXECUTABLE = [
  /<\s*script/i,
  /<[^>]*\son[a-z]+\s*=/i,
  /<\s*(iframe|object|embed|svg|math|base|meta|link|style)\b/i,
  /(href|src|action|formaction)\s*=\s*["']?\s*javascript:/i,
];

export function harmless(text: unknown): void {
  const value = typeof text === 'string' ? text : JSON.stringify(text);
  for (const pattern of EXECUTABLE) expect(value, `executable markup ${pattern}`).not.toMatch(pattern);
}

/** A refusal, or where the statuses allow success, a JSON answer that is no server failure. */
export function refusedOrTaken(answer: Answer, statuses: number[]): void {
  if (statuses.some((status) => status < 300)) {
    expect(statuses, said(answer)).toContain(answer.status);
    expect(answer.json, said(answer)).toBe(true);
  } else {
    refused(answer, statuses);
  }
}
