import type { FastifyInstance } from 'fastify';

// Service pages say for themselves who may frame them (the app's web build frames them, so 'self');
// nothing else the service sends is framed by anyone.
export function registerFraming(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const csp = reply.getHeader('content-security-policy');
    if (csp === undefined) reply.header('content-security-policy', "frame-ancestors 'none'");
    else if (!String(csp).includes('frame-ancestors')) reply.header('content-security-policy', `${String(csp)}; frame-ancestors 'none'`);
    if (reply.getHeader('x-frame-options') === undefined) {
      reply.header(
        'x-frame-options',
        String(reply.getHeader('content-security-policy')).includes("frame-ancestors 'self'") ? 'SAMEORIGIN' : 'DENY',
      );
    }
    return payload;
  });
}
