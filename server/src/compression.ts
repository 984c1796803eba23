import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { compressionThreshold } from './catalog/answer-encoding';

/**
 * Answers over 1 KB go out compressed (Brotli, else gzip) when the client accepts it. Registered
 * before the routes so that their answers pass through it; a 304 has no body and stays as it is, and
 * the catalog's ETags name the content, whatever its coding. The built app's files are compressed
 * ahead of time by the build and served as they are (static-app.ts).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: compressionThreshold,
    encodings: ['br', 'gzip'],
  });
}
