import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { addComponentSchemas } from './routes/components.ts';

const description = `The production-tracking server of the Tavrel app: productions, units, shooting days and
scenes, live progress marks, the updates feed and sign-in. Bodies are JSON both ways; refusals are
{"error":{"message":...}} (429: {"warning":...}). Times are local wall-clock text "yyyy-MM-dd HH:mm:ss".`;

/**
 * Makes the route schemas documentation only: requests are judged by the handlers' own
 * readers (their messages and order), and answers are sent as JSON.stringify writes them.
 * Registered before any route, so every route is described.
 */
export async function describeRoutes(app: FastifyInstance): Promise<void> {
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Tavrel production-tracking server', version: '1.0.0', description },
      tags: [
        { name: 'sign-in', description: 'Sign-in, tokens and password reset' },
        { name: 'schedule', description: 'Productions, units, days and scenes' },
        { name: 'account', description: 'Updates feed, notification options and push registrations' },
        { name: 'live', description: 'What changed, as it happens' },
        { name: 'legal', description: 'Terms and Conditions, Privacy Notice' },
        { name: 'links', description: 'Addresses that open the web app' },
        { name: 'server', description: 'The server itself' },
      ],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT', description: 'The access_token of a token answer' },
          mfaChallenge: { type: 'http', scheme: 'bearer', description: 'The mfa_token of a sign-in that asks for a one-time code' },
        },
      },
    },
    // Shared schemas keep their names under components.schemas.
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
  });
  addComponentSchemas(app);
}

/** GET /openapi.json: the document, built once from the routes' schemas. */
export function serveDocument(app: FastifyInstance): void {
  let document: string | undefined;
  app.get(
    '/openapi.json',
    {
      schema: {
        tags: ['server'],
        summary: 'This document',
        description: 'The OpenAPI 3.1 description of every route.',
        response: { 200: { description: 'The document', type: 'object' } },
      },
    },
    async (_request, reply) => {
      document ??= JSON.stringify(app.swagger());
      return reply.type('application/json; charset=utf-8').send(document);
    },
  );
}
