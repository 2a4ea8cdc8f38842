/*
 * Checks the drawn SVG through fragments of its text, and the picture addresses through their
 * whole string. The drawing itself is not compared, so outlines and colours can change without
 * breaking these tests.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl, renderPicture } from './pictures.ts';

describe('renderPicture', () => {
  it('draws an SVG of the asked size with the escaped label', () => {
    const svg = renderPicture({ label: 'Kids & <Baby>', motif: 'kids', color: '#e0a33a' }, 300, 400);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"')).toBe(true);
    expect(svg).toContain('Kids &#38; &#60;Baby&#62;');
    expect(svg).not.toContain('<Baby>');
  });

  // An unknown motif gets the outline stored under "set", which contains a path element.
  it('falls back to a generic outline for an unknown motif', () => {
    expect(renderPicture({ label: 'x', motif: 'nothing', color: '#000000' }, 10, 10)).toContain('<path');
  });
});

describe('pictureUrl', () => {
  // The size name never reaches the address; only its width and height do.
  it.each([
    ['calvera_large', '/wp-content/uploads/ambrel/tee-600x800.svg'],
    ['calvera_medium', '/wp-content/uploads/ambrel/tee-300x400.svg'],
    ['ambrel_square', '/wp-content/uploads/ambrel/tee-300x300.svg'],
  ])('names the %s size', (size, path) => {
    expect(pictureUrl('http://shop', 'tee', size)).toBe(`http://shop${path}`);
  });
});
