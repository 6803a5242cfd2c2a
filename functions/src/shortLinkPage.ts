// The HTML served for a short link: social preview tags for link unfurlers, and a forward that
// hands the target to the app (by meta refresh, and a link for a person to tap).

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The app's own address with the target in the query key "link". */
export function forwardUrl(appLinkBase: string, target: string): string {
  const separator = appLinkBase.includes('?') ? '&' : '?';
  return `${appLinkBase}${separator}link=${encodeURIComponent(target)}`;
}

export function shortLinkPage(title: string, description: string, forward: string): string {
  const t = escapeHtml(title);
  const d = escapeHtml(description);
  const f = escapeHtml(forward);
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<meta property="og:title" content="${t}">
<meta property="og:description" content="${d}">
<meta property="og:type" content="website">
<meta name="twitter:card" content="summary">
<meta name="twitter:title" content="${t}">
<meta name="twitter:description" content="${d}">
<meta http-equiv="refresh" content="0; url=${f}">
</head>
<body>
<p><a href="${f}">${t || 'Open'}</a></p>
<p>${d}</p>
</body>
</html>
`;
}

export const NOT_FOUND_PAGE = `<!doctype html>
<html>
<head><meta charset="utf-8"><title>Link not found</title></head>
<body><p>This link does not exist.</p></body>
</html>
`;
