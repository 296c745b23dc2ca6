import type { Context } from './context';
import type { Json } from './graph/contacts';
import { escapeHtml, page } from './util/html';

/**
 * Counts in steps of 1024 and stops at MB: 1536 gives "1.5 KB", and 5 GB gives "5120.0 MB".
 */
function size(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Escapes both columns itself, so callers pass raw text; escaping it beforehand would show the
 * entities.
 */
const facts = (rows: [string, string][]) =>
  `<dl class="facts">\n${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('\n')}\n</dl>`;

/**
 * The pages behind the links the sandbox hands out (search hit paths, drive item webUrls, message
 * and event webLinks), so that opening one in the app shows something real. `path` is decoded.
 */
export function linkPage(ctx: Context, path: string, query: URLSearchParams): string | null {
  // Outer slashes go and inner ones stay, so "/Docs/Plans/" becomes "Docs/Plans". The lookups then
  // lower-case it, which requires lower-case keys in both maps.
  const relative = path.replace(/^\/+/, '').replace(/\/+$/, '');
  const w = ctx.world;

  const doc = w.documentsByPath.get(relative.toLowerCase());
  if (doc) {
    if (doc.isFolder) {
      // Keeps direct children only: for the folder "Docs", "Docs/a.txt" is listed and
      // "Docs/Plans/b.txt" is not. The closing slash in the prefix keeps out a sibling such as
      // "Docs2/c.txt".
      const prefix = `${doc.relativePath}/`.toLowerCase();
      const children = w.documents.filter(
        (d) =>
          d.relativePath.toLowerCase().startsWith(prefix) &&
          !d.relativePath.slice(prefix.length).includes('/'),
      );
      // Each segment is encoded on its own, because encoding the whole path would turn its slashes
      // into %2F.
      const items = children
        .map(
          (d) =>
            `<li><a href="/${d.relativePath.split('/').map(encodeURIComponent).join('/')}">${escapeHtml(d.name)}</a></li>`,
        )
        .join('\n');
      return page(
        doc.name,
        `<p class="muted">${escapeHtml(w.siteName)} · Folder</p>\n<h1>${escapeHtml(doc.name)}</h1>\n<ul>\n${items}\n</ul>`,
      );
    }
    return page(
      doc.title,
      `<p class="muted">${escapeHtml(w.siteName)} · ${escapeHtml(doc.relativePath.split('/')[0])}</p>
<h1>${escapeHtml(doc.title)}</h1>
${facts([
  ['File', doc.name],
  ['Type', doc.extension ? doc.extension.toUpperCase() : doc.extension === '' ? 'File' : 'Folder'],
  ['Author', doc.author],
  ['Modified', doc.modified.toISOString()],
  ['Size', size(doc.size)],
  ['Path', doc.path],
])}
${doc.description ? `<p>${escapeHtml(doc.description)}</p>` : ''}
<p class="muted">The sandbox keeps no file contents; this page stands in for the document.</p>`,
    );
  }

  const file = w.filesByPath.get(relative.toLowerCase());
  if (file) {
    const item = file.item;
    return page(
      String(item.name),
      `<p class="muted">OneDrive · ${escapeHtml(file.user.displayName)}</p>
<h1>${escapeHtml(item.name)}</h1>
${facts([
  ['Modified', String(item.lastModifiedDateTime ?? '')],
  ['Size', size(Number(item.size ?? 0))],
  ['Address', String(item.webUrl ?? '')],
])}
<p class="muted">The sandbox keeps no file contents; this page stands in for the file.</p>`,
    );
  }

  // Accepts any single segment after owa/meet/ without a lookup, so all such links open the same
  // page.
  if (/^owa\/meet\/[^/]+$/i.test(relative)) {
    return page(
      'Online meeting',
      `<h1>Online meeting</h1>\n<p class="muted">The sandbox holds no meetings; this page stands in for the join link.</p>`,
    );
  }

  if (/^owa$/i.test(relative)) {
    // URLSearchParams names are case-sensitive, hence the three spellings. A missing or empty id
    // gives null.
    const id = query.get('ItemID') ?? query.get('itemid') ?? query.get('itemId');
    if (!id) return null;
    // Users are searched in order, and each one's messages before their events, so the first match
    // wins if an id occurs twice.
    for (const user of w.users) {
      const message = user.messages.find((m) => m.id === id);
      if (message) {
        const from = (message.from as { emailAddress?: { name?: string; address?: string } } | null)
          ?.emailAddress;
        return page(
          String(message.subject || '(no subject)'),
          `<p class="muted">Outlook · ${escapeHtml(user.displayName)}</p>
<h1>${escapeHtml(message.subject || '(no subject)')}</h1>
${facts([
  ['From', from ? `${from.name ?? ''} <${from.address ?? ''}>` : '(no sender)'],
  ['Sent', String(message.sentDateTime)],
])}
<p style="white-space: pre-wrap">${escapeHtml(message.bodyPreview as Json as string)}</p>`,
        );
      }
      const event = user.events.find((e) => e.json.id === id);
      if (event) {
        const e = event.json as Record<string, { dateTime?: string; displayName?: string } & Json>;
        return page(
          String(e.subject),
          `<p class="muted">Calendar · ${escapeHtml(user.displayName)}</p>
<h1>${escapeHtml(e.subject)}</h1>
${facts([
  ['Starts (UTC)', String(e.start?.dateTime ?? '')],
  ['Ends (UTC)', String(e.end?.dateTime ?? '')],
  ['Location', String(e.location?.displayName ?? '')],
])}`,
        );
      }
    }
  }
  // An Outlook address whose id fits no message or event ends here too.
  return null;
}
