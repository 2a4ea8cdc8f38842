/*
 * Runs similar markup through the one-line, name and comment cleaners to show where their results
 * differ, then tests the tag stripper alone. textField removes tags, savedName also writes special
 * characters as references, and commentText keeps a short list of elements. A change in a shared
 * helper can therefore show up in several tables at once.
 */
import { describe, expect, it } from 'vitest';
import { commentText, savedName, stripTags, textField } from './sanitize.ts';

// The expected texts are what WordPress 6.8 stores for the same input (sanitize_text_field(), the
// pre_comment_author_name and pre_comment_content filters for a shopper without unfiltered_html).

describe('textField: one-line fields (names, address lines)', () => {
  // Script and style elements lose their content too, while other tags lose only themselves. In
  // the comment row, "<!-- " is followed by another "<" before any ">", so it counts as a lone "<"
  // and is escaped before the script element is removed.
  it.each([
    ['<script>alert(1)</script>Hi', 'Hi'],
    ['<img src=x onerror=alert(2)>Eve', 'Eve'],
    ['<b onmouseover=alert(1)>Co</b>', 'Co'],
    ['Toronto<img src=x onerror=alert(2)>', 'Toronto'],
    ['<svg onload=alert(1)><iframe src=x></iframe>', ''],
    ['<style>b{}</style>Sans', 'Sans'],
    ['<?php echo 1; ?>t', 't'],
    ['<a title="x>y">t</a>', 't'],
    ['<!-- <script>x</script> -->ok', '&lt;!-- -->ok'],
    ['Tom & Jerry', 'Tom & Jerry'],
    ['a < b', 'a &lt; b'],
    ['<3 cats', '&lt;3 cats'],
    ['x<', 'x&lt;'],
    ['5 > 3', '5 > 3'],
    ['line\none\ttab   spaces', 'line one tab spaces'],
    [' 100%ab off ', '100 off'],
    ['Café über 😀', 'Café über 😀'],
  ])('%j is stored as %j', (input, stored) => {
    expect(textField(input)).toBe(stored);
  });

  it('drops a text that is no valid UTF-8 (a lone surrogate) as a whole', () => {
    expect(textField('Eve \ud800')).toBe('');
  });
});

describe('savedName: a review author or display name', () => {
  // Here "&#128;" stays as it is, whereas commentText turns it into "&#8364;", because only that
  // function applies the Windows-1252 table.
  it.each([
    ['<img src=x onerror=alert(2)>Eve', 'Eve'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['5 > 3', '5 &gt; 3'],
    ['a < b', 'a &lt; b'],
    ['&#128; &foo; &#0; &#x41; &copy;', '&#128; &amp;foo;  &#x41; &copy;'],
    ['<!-- <script>x</script> -->ok', '&lt;!-- --&gt;ok'],
  ])('%j is stored as %j', (input, stored) => {
    expect(savedName(input)).toBe(stored);
  });
});

describe('commentText: review text, with the tags WordPress allows in comments', () => {
  // Tags are dropped but script and style content stays as text. A refused protocol is cut off and
  // the rest of the value kept, so "javascript:x" leaves "x". A tag token ends at its first ">",
  // even inside quotes, which is why the title with "1 > 0" breaks apart.
  it.each([
    ['<script>alert(1)</script>Hi', 'alert(1)Hi'],
    ['<img src=x onerror=alert(2)>Eve', 'Eve'],
    ['<b onmouseover=alert(1)>Co</b>', '<b>Co</b>'],
    ['<STRONG class=a>Bold</STRONG> <em style="x">it</em>', '<STRONG>Bold</STRONG> <em>it</em>'],
    ['<svg onload=alert(1)><iframe src=x></iframe>', ''],
    [
      '<q cite="javascript:x">c</q><br/><del datetime="2024" onclick="y">d</del>',
      '<q cite="x">c</q><del datetime="2024">d</del>',
    ],
    ['<a href="javascript:alert(1)" onclick="x">t</a>', '<a href="alert(1)" rel="nofollow ugc">t</a>'],
    ['<a href="java&#115;cript:alert(1)">y</a>', '<a href="alert(1)" rel="nofollow ugc">y</a>'],
    [
      `<a href='http://example.com/x' title="T">l</a>`,
      `<a href='http://example.com/x' title="T" rel="nofollow ugc">l</a>`,
    ],
    ['<a href="http://127.0.0.1/p">own</a>', '<a href="http://127.0.0.1/p" rel="ugc">own</a>'],
    ['<A HREF="mailto:a@b.c" TARGET=_blank>m</A>', '<a HREF="mailto:a@b.c" rel="nofollow ugc">m</A>'],
    ['<a title="1 > 0">t</a>', '<a> 0"&gt;t</a>'],
    ['<style>b{}</style>Sans', 'b{}Sans'],
    ['<!-- <script>x</script> -->ok', '&lt;!-- x --&gt;ok'],
    ['Tom & Jerry, 5 > 3, a < b', 'Tom &amp; Jerry, 5 &gt; 3, a &lt; b'],
    ['&#128; &foo; &#0; &#x41; &copy;', '&#8364; &amp;foo;  &#x41; &copy;'],
    ['line\none\ttab   spaces', 'line\none\ttab   spaces'],
  ])('%j is stored as %j', (input, stored) => {
    expect(commentText(input, ['127.0.0.1'])).toBe(stored);
  });
});

describe("stripTags: PHP's strip_tags()", () => {
  // A "<" before white space is plain text, nested "<" are counted so that "<<b>>f" closes at the
  // second ">", and an unclosed tag swallows everything to the end.
  it.each([
    ['<b>bold</b> <i>it</i>', 'bold it'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<a title="x>y">t</a>', 't'],
    ["<a title='<b>'>t</a>", 't'],
    ['<!-- a > b -->c', 'c'],
    ['<?php echo "?>"; ?>d', 'd'],
    ['<!DOCTYPE html>e', 'e'],
    ['<<b>>f', 'f'],
    ['open <b', 'open '],
  ])('%j becomes %j', (input, text) => {
    expect(stripTags(input)).toBe(text);
  });
});
