/** Small helpers for the server-rendered pages. */

export function escapeHtml(text: string): string {
  // One pass over the text means the ampersands of the inserted entities are not escaped again.
  // Both quote marks are covered because callers also put results inside quoted attributes.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A text that is already shop markup of the trusted seed (names with entities): entities kept, tags escaped. */
export function entityText(text: string): string {
  // The order matters little to the entities made in the first step, as the second skips an
  // ampersand that already starts one. In "A & B &amp; C" only the first ampersand changes.
  // Hexadecimal references do not match the pattern and are escaped.
  return text
    .replace(/[<>"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
    .replace(/&(?![a-z]+;|#\d+;)/gi, '&amp;');
}

/**
 * Only the title is escaped here; `body` goes in as markup, so callers must escape each text they
 * put into it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Ambrel</title>
<style>
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; margin: 0; color: #222; background: #f4f2f0; }
  header { background: #b5305c; color: #fff; padding: 14px 16px; font-size: 18px; font-weight: 600; }
  main { padding: 12px 16px 32px; max-width: 640px; margin: 0 auto; }
  section { background: #fff; border-radius: 8px; padding: 12px 14px; margin: 12px 0; }
  h1 { font-size: 20px; margin: 8px 0 4px; } h2 { font-size: 15px; margin: 0 0 8px; text-transform: uppercase; color: #555; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  td { padding: 6px 0; vertical-align: top; } td.amount { text-align: right; white-space: nowrap; }
  tr.total td { font-weight: 700; border-top: 1px solid #ddd; padding-top: 10px; }
  .meta { color: #777; font-size: 12px; } .error { background: #fdecea; color: #8a1c1c; }
  label.method { display: block; padding: 8px 0; } label.method small { display: block; color: #666; margin-left: 24px; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 6px; background: #b5305c; color: #fff; font-size: 16px; font-weight: 600; }
  address { font-style: normal; font-size: 14px; line-height: 1.4; }
</style>
</head>
<body>
<header>Ambrel</header>
<main>
${body}
</main>
</body>
</html>`;
}
