import { Pipe, PipeTransform } from '@angular/core';

const DEFAULT_LIMIT = 150;
const PIECES = 15;

/** A long text cut to a plain excerpt: tags and line breaks out, at most 15 words, then "...". */
@Pipe({ name: 'viewmore' })
export class Viewmore implements PipeTransform {
  transform(value: unknown, limit?: unknown): string {
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    const max = readLimit(limit);
    // lengths count characters, not UTF-16 halves, so a cut never splits an emoji
    if (Array.from(text).length <= max) return text;
    const plain = text.replace(/<[^>]*>/g, '').replace(/\r\n|\r|\n/g, '');
    const words = plain
      .split(' ')
      .slice(0, PIECES)
      .filter((piece) => piece !== '')
      .join(' ');
    return Array.from(words).slice(0, max).join('') + '...';
  }
}

function readLimit(limit: unknown): number {
  const given = typeof limit === 'number' || typeof limit === 'string' ? Number(limit) : Number.NaN;
  return Number.isFinite(given) && given > 0 ? Math.floor(given) : DEFAULT_LIMIT;
}
