import { Injectable } from '@angular/core';
import { Country, Currency, StatesTable, StaticTexts } from './models';

/** What the store server sent at start-up; filled once, then only read. */
@Injectable({ providedIn: 'root' })
export class Config {
  currency?: Currency;
  text_static?: StaticTexts;
  countries?: Country[];
  states?: StatesTable;
  [key: string]: unknown;

  set(key: string, value: unknown): void {
    this[key] = value;
  }
}
