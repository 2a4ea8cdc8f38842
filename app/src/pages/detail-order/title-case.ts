import { Pipe, PipeTransform } from '@angular/core';

/**
 * Where a word starts and runs, as in Angular's title case: from an ASCII digit or a letter to
 * the next white space. Its table of letters is Unicode 15.1's; the letters added since (listed
 * in the look-ahead) start no word there, so they start none here.
 */
const WORD =
  /(?![\u088F\u0C5C\u0CDC\u1C89-\u1C8A\uA7CB-\uA7CF\uA7D2\uA7D4\uA7DA-\uA7DC\uA7F1\u{105C0}-\u{105F3}\u{10940}-\u{10959}\u{10D4A}-\u{10D65}\u{10D6F}-\u{10D85}\u{10EC2}-\u{10EC7}\u{1123F}-\u{11240}\u{11380}-\u{11389}\u{1138B}\u{1138E}\u{11390}-\u{113B5}\u{113B7}\u{113D1}\u{113D3}\u{11BC0}-\u{11BE0}\u{11DB0}-\u{11DDB}\u{11F02}\u{11F04}-\u{11F10}\u{11F12}-\u{11F33}\u{1342F}\u{13441}-\u{13446}\u{13460}-\u{143FA}\u{16100}-\u{1611D}\u{16D40}-\u{16D6C}\u{16EA0}-\u{16EB8}\u{16EBB}-\u{16ED3}\u{16FF2}-\u{16FF3}\u{187F8}-\u{187FF}\u{18CFF}\u{18D09}-\u{18D1E}\u{18D80}-\u{18DF2}\u{1B132}\u{1B155}\u{1DF25}-\u{1DF2A}\u{1E030}-\u{1E06D}\u{1E4D0}-\u{1E4EB}\u{1E5D0}-\u{1E5ED}\u{1E5F0}\u{1E6C0}-\u{1E6DE}\u{1E6E0}-\u{1E6E2}\u{1E6E4}-\u{1E6E5}\u{1E6E7}-\u{1E6ED}\u{1E6F0}-\u{1E6F4}\u{1E6FE}-\u{1E6FF}\u{2B739}-\u{2B73F}\u{2CEA2}-\u{2CEAD}\u{2EBF0}-\u{2EE5D}\u{31350}-\u{33479}])[0-9\p{L}]\S*/gu;

/**
 * An option's value with each word's first letter in capitals and the rest in small letters
 * ("rouge foncé" → "Rouge Foncé"), the text Angular's `titlecase` gives, without its table of
 * letters in the app's main file (the framework's pipes share one file there).
 */
@Pipe({ name: 'titleCase' })
export class TitleCase implements PipeTransform {
  transform(value: string): string {
    return value.replace(WORD, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
  }
}
