import swagger from '@fastify/swagger';
import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors, jsonSchemaTransform, serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import { UNREADABLE_REQUEST } from '../contract/fields';

export const OPENAPI_PATH = '/api/openapi.json';

/**
 * Requests are checked and answers written with the routes' shared schemas, and the routes that
 * have them are documented. Registered before any route, so that every route is seen.
 */
export async function registerContract(app: FastifyInstance): Promise<void> {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  await app.register(swagger, {
    openapi: { openapi: '3.0.3', info: { title: 'Korrin service', version: '1.0.0' } },
    transform: (doc) => {
      // only the member-facing routes that carry a schema
      if (!doc.url.startsWith('/api/') || !doc.schema || doc.url === OPENAPI_PATH) return { schema: { hide: true }, url: doc.url };
      return jsonSchemaTransform(doc);
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}

/** The member's words for a request a schema refused: the first field's own message. */
export function schemaRefusal(err: FastifyError): string | null {
  if (!hasZodFastifySchemaValidationErrors(err)) return null;
  return err.validation[0]?.message || UNREADABLE_REQUEST;
}
