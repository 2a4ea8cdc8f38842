/*
 * Holds the app's pipe against Angular's TitleCasePipe on the same texts. Fixed samples cover
 * accents, punctuation, digits and scripts without capitals, and a sweep over Unicode then
 * compares where words start.
 */
import { TitleCasePipe } from '@angular/common';
import { TitleCase } from './title-case';

describe('TitleCase', () => {
  const ours = new TitleCase();
  const angular = new TitleCasePipe();

  it.each([
    ['rouge foncé', 'Rouge Foncé'],
    ['élan', 'Élan'],
    ['ÉLAN VITAL', 'Élan Vital'],
    ['extra-large', 'Extra-large'],
    ["l'été", "L'été"],
    ['taille: xl/xxl', 'Taille: Xl/xxl'],
    ['  two\tspaces\nand lines ', '  Two\tSpaces\nAnd Lines '],
    ['42cm wide', '42cm Wide'],
    ['(blue) green', '(Blue) Green'],
    ['ğüzel ıstanbul', 'Ğüzel Istanbul'],
    ['straße', 'Straße'],
    ['ǆungla', 'Ǆungla'],
    ['مقاس كبير', 'مقاس كبير'],
    ['красный цвет', 'Красный Цвет'],
    ['日本 製', '日本 製'],
    ['𐐨𐐩 deseret', '𐐨𐐩 Deseret'],
    ['', ''],
  ])('writes %j as %j, as Angular does', (value, expected) => {
    expect(ours.transform(value)).toBe(expected);
    expect(angular.transform(value)).toBe(expected);
  });

  it('starts a word at the same characters as Angular, over all of Unicode', () => {
    // each code unit or code point once at the start of a word, once inside one
    const pieces: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) pieces.push(String.fromCharCode(unit));
    for (let point = 0x10000; point <= 0x10ffff; point++) pieces.push(String.fromCodePoint(point));
    // The capital A and B reveal the start: a letter such as é turns "éAb" into "Éab", whereas
    // "-Ab" stays as it is because its word begins at the A.
    const text = pieces.map((c) => `${c}Ab x${c}B `).join('');
    const theirs = angular.transform(text).split(' ');
    const mine = ours.transform(text).split(' ');
    // More than two million words are compared, so a failure prints at most the first five that
    // differ.
    const differing = mine.filter((word, at) => word !== theirs[at]);
    expect(differing.slice(0, 5)).toEqual([]);
  });
});
