// Stand-ins for the app stores' pages, so the update offer opens something on this machine.

import type { FastifyInstance } from 'fastify';

/**
 * Answers two store addresses with a small HTML page built from one template. Texts are escaped
 * there as numeric entities, an ampersand becoming &#38;, because the `id` from the query is shown
 * on the page.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, line: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(line)}</p></body></html>`;
}

export function registerStorePages(app: FastifyInstance): void {
  app.get('/store/app-store', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('App Store', 'The latest version of the app.')),
  );
  app.get('/store/play-store', async (request, reply) => {
    const { id } = request.query as { id?: unknown };
    // A repeated `id` arrives as an array, so it shows as 'unknown', like a missing or empty one.
    const app = typeof id === 'string' && id !== '' ? id : 'unknown';
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Play Store', `The latest version of ${app}.`));
  });
}
