const htmlEntities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text placed in a page as text: nothing the operator writes can become markup or script. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEntities[char] ?? char);
}

/** A plain page: a heading, paragraphs (one per line of the body) and an optional closing line. */
export function publicPage(title: string, body: string, footer: readonly string[] = []): string {
  const paragraphs = body
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
  const closing = footer.map((line) => `<p class="note">${escapeHtml(line)}</p>`).join('\n');
  return `<!doctype html>
<html lang="uk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: Roboto, Arial, sans-serif; max-width: 720px; margin: 0 auto; padding: 24px 18px; color: #1d1b1e; line-height: 1.5; }
h1 { font-size: 26px; }
.note { color: #6f6a70; font-size: 14px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs}
${closing}
</body>
</html>
`;
}
