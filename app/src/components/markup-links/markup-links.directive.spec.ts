/*
 * Tests the link filter by itself, then the directive on rendered markup. The second part replaces
 * the system browser with a recorder, so a click shows both whether its default action was
 * cancelled and which address was passed on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SYSTEM_BROWSER } from '../../platform/ports';
import { markupLink, MarkupLinksDirective } from './markup-links.directive';

describe('markupLink', () => {
  // URL parsing lowercases the scheme, so mixed case does not get past the list. A relative path
  // or a bare fragment cannot be parsed without a base and ends as null. Surrounding spaces are
  // trimmed from the result too.
  it.each<[string | null, string | null]>([
    ['https://shop.example/page', 'https://shop.example/page'],
    ['http://shop.example', 'http://shop.example'],
    [' mailto:ann@shop.example ', 'mailto:ann@shop.example'],
    ['tel:+15550100', 'tel:+15550100'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/relative/page', null],
    ['#top', null],
    ['', null],
    [null, null],
  ])('%s leads to %s', (href, target) => {
    expect(markupLink(href)).toBe(target);
  });
});

@Component({
  imports: [MarkupLinksDirective],
  template: `<div markupLinks [innerHTML]="html"></div>`,
})
class HostComponent {
  html =
    '<p><a href="https://shop.example/x"><b>web</b></a> <a href="javascript:void(0)">bad</a> <span>text</span></p>';
}

describe('MarkupLinksDirective', () => {
  it('opens web links in the system browser, ignores other links, and never lets the web view follow one', () => {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: SYSTEM_BROWSER, useValue: { open: async (url: string) => void opened.push(url) } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The event must bubble to reach the listener on the host element, and must be cancelable, or
    // defaultPrevented would stay false whatever the directive does.
    const click = (element: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The click lands on the bold text inside the link, so this passes only if the enclosing
    // anchor is looked up.
    expect(click(root.querySelector('b')!)).toBe(true);
    expect(click(root.querySelectorAll('a')[1]!)).toBe(true);
    // Outside an anchor the click keeps its default action.
    expect(click(root.querySelector('span')!)).toBe(false);
    expect(opened).toEqual(['https://shop.example/x']);
  });
});
