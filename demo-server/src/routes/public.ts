/*
 * Serves what the app fetches without a login: the ping, an announcement as a full HTML page, and
 * stored photos. For the pages, the company comes from the label in the request's host, and
 * lookups are made within that company. Announcement text passes through escapeHtml on its way
 * into the shared page shell. An unknown company and an unknown item get the same 404, as HTML for
 * announcements and as JSON for photos.
 */
import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { displayDateTime } from '../domain/time';
import { type AppDeps, findCompany } from '../http/context';
import { requestCompanyLabel } from '../http/hosts';
import type { ApiRouter } from '../http/route';

/** Every value put into the announcement page goes through this. */
export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced later, it would also hit the ampersands that begin the
  // other entities, and a less-than sign would show as its code. Both quote characters are
  // covered, so the result also fits inside a quoted attribute.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Escapes the title itself but inserts the body as ready HTML, so callers must escape each value
 * they put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: "Open Sans", Arial, sans-serif; margin: 0; color: #1f2933; background: #f4f6f8; }
header { background: #022f65; color: #fff; padding: 16px 20px; }
header h1 { margin: 0; font-size: 20px; }
header p { margin: 4px 0 0; font-size: 13px; opacity: 0.8; }
main { padding: 16px 20px; max-width: 720px; margin: 0 auto; background: #fff; }
main p { line-height: 1.6; }
.lead { font-weight: 600; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').send(html);
}

function notFoundPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    404,
    page(
      'Tidak ditemukan',
      '<header><h1>Pengumuman tidak ditemukan</h1></header><main><p>Halaman ini tidak ada.</p></main>',
    ),
  );
}

/** The ping: no login and no version check, so the app can always tell whether the server answers. */
export function pingRoutes(api: ApiRouter): void {
  api.publicRoute(
    'GET',
    '/ping',
    ({ company }) => ({
      data: { status: 'ok', company: company.code, time: new Date().toISOString() },
    }),
    false,
  );
}

/**
 * Pages the app opens outside its own requests, so they carry no login token:
 * the announcement page (opened in the phone's browser) and stored photos
 * (shown by image views). Photos have unguessable random names.
 */
export function registerPublicPages(app: FastifyInstance, deps: AppDeps): void {
  app.get<{ Params: { id: string } }>('/announcements/detail/:id', async (request, reply) => {
    const label = requestCompanyLabel(request);
    const company = label === null ? null : findCompany(deps.db, label);
    // One to twelve digits keep Number() below exact. An id such as "12abc" or "-1" ends here,
    // before the announcements table is queried.
    if (!company || !/^\d{1,12}$/.test(request.params.id)) return notFoundPage(reply);
    const row = deps.db.get<{
      name: string;
      description: string;
      content: string;
      published_at: string;
    }>(
      'SELECT name, description, content, published_at FROM announcements WHERE id = ? AND company_id = ?',
      Number(request.params.id),
      company.id,
    );
    if (!row) return notFoundPage(reply);
    // A blank line, even one holding spaces, splits paragraphs, while a single newline becomes a
    // line break: "A", newline, "B", blank line, "C" gives two paragraphs, the first on two lines.
    // Escaping comes before the break tags are added, or the tags would appear as text.
    const paragraphs = row.content
      .split(/\n\s*\n/)
      .map((paragraph) => paragraph.trim())
      .filter((paragraph) => paragraph !== '')
      .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
      .join('\n');
    const body = `<header><h1>${escapeHtml(row.name)}</h1><p>${escapeHtml(company.name)} · ${escapeHtml(
      displayDateTime(row.published_at, deps.settings.timeZone),
    )}</p></header>
<main><p class="lead">${escapeHtml(row.description)}</p>
${paragraphs}
</main>`;
    return sendPage(reply, 200, page(row.name, body));
  });

  app.get<{ Params: { name: string } }>('/photos/:name', async (request, reply) => {
    const label = requestCompanyLabel(request);
    const company = label === null ? null : findCompany(deps.db, label);
    const photo = company ? deps.photos.find(company.id, request.params.name) : null;
    if (!photo) return reply.status(404).send({ message: 'Foto tidak ditemukan.' });
    // The year-long caching relies on a photo name keeping the same picture for good; "private"
    // keeps it out of shared caches.
    return reply
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .type(photo.mime)
      .send(createReadStream(photo.file));
  });
}
