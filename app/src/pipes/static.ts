import { inject, Pipe, PipeTransform } from '@angular/core';
import { Config } from '../service/config';
import { StaticTexts } from '../service/models';

/**
 * The store server's text for a static-text key, or '' when it sent none.
 * Reads the texts once, when made; code makes one with `new Static(config)`.
 */
@Pipe({ name: 'static' })
export class Static implements PipeTransform {
  private readonly texts: StaticTexts;

  constructor(config: Config = inject(Config)) {
    const texts = config.text_static;
    this.texts = texts && typeof texts === 'object' && !Array.isArray(texts) ? texts : {};
  }

  transform(key: unknown): string {
    if (typeof key !== 'string' || !Object.hasOwn(this.texts, key)) return '';
    const text: unknown = this.texts[key];
    return typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  }
}
