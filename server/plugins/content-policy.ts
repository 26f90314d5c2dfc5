// The security headers of every reply, the app page's content policy above all (@fastify/helmet).
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

/** Origins besides the server's own that the app page loads pictures from and calls. */
export interface PageOrigins {
  img?: string[];
  connect?: string[];
}

/**
 * The content policy of the app page: its own scripts only, never inline ones; its own styles
 * and style attributes (rich text and its pictures' fitting set them); pictures from itself, the
 * image host, and `blob:`/`data:` (the poster, upload previews, picture compression); calls to
 * itself (and `blob:`, from which a picked file is read back); no framing by anybody.
 */
function contentPolicy(origins: PageOrigins = {}) {
  const img = origins.img ?? [];
  const connect = origins.connect ?? [];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", ...img, 'blob:', 'data:'],
      mediaSrc: ["'self'", 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...connect, 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

export async function installContentPolicy(app: FastifyInstance, origins?: PageOrigins): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentPolicy(origins),
    // The demo is reached over plain HTTP as well; a proxy that adds TLS sets its own.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures and stored uploads are fetched by the page itself; the poster draws them on a canvas.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
}
