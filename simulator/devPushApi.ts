// The dev push channel's HTTP face: a token for each phone, and its messages as Server-Sent Events.

import type { FastifyInstance } from 'fastify';
import type { DevPushChannel } from './devPush';
import { corsHeaders } from './httpShell';

export function registerDevPushApi(app: FastifyInstance, channel: DevPushChannel): void {
  app.post('/dev-push/register', async () => ({ token: channel.register() }));

  app.get('/dev-push/events', async (request, reply) => {
    const { token } = request.query as { token?: unknown };
    // A repeated query parameter arrives as an array, hence the type check; the refusal must come
    // before the hijack, while Fastify still sends replies.
    if (typeof token !== 'string' || !channel.knows(token)) {
      return reply.code(404).send({ message: 'Unknown push token', result: 'Unknown push token' });
    }
    // From here Fastify leaves the response alone, so the CORS headers have to be written by hand,
    // and before listen() sends its first bytes.
    reply.hijack();
    reply.raw.writeHead(200, {
      ...corsHeaders(request.headers.origin),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    channel.listen(token, reply.raw);
  });
}
