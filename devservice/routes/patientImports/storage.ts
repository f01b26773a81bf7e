// Storage of import files, as the pre-signed address of an upload reaches it: blocks, then the
// block list that assembles them.
// Switches (POST /__test/scenario): importStorageFaults, statuses the next block or block-list
// PUTs answer, in order (503, 429, 403…); importStorageDelayMs, a wait before every storage
// answer; importStorageMaxBytes, a smaller file limit than the real 256 MiB, so a test can pass it.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { importsOf, MAX_BLOCK_BYTES, MAX_BLOCKS, MAX_IMPORT_BYTES } from './imports';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function registerImportStorage(app: FastifyInstance, ctx: DevContext) {
  const storageLimit = () => {
    const limit = Number(ctx.scenario.flags.importStorageMaxBytes);
    return Number.isInteger(limit) && limit > 0
      ? Math.min(limit, MAX_IMPORT_BYTES)
      : MAX_IMPORT_BYTES;
  };

  // Storage of import files: blocks, then the block list that assembles them.
  app.register(async (storage) => {
    storage.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_BLOCK_BYTES + 1024 },
      (_request, body, done) => done(null, body),
    );
    storage.put(
      '/import-storage/:importId',
      { bodyLimit: MAX_BLOCK_BYTES + 1024 },
      async (request, reply) => {
        const { importId } = request.params as { importId: string };
        const query = request.query as { sig?: string; comp?: string; blockid?: string };
        const delay = Number(ctx.scenario.flags.importStorageDelayMs ?? 0);
        if (Number.isFinite(delay) && delay > 0)
          await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 30_000)));
        const faults = ctx.scenario.flags.importStorageFaults;
        if (Array.isArray(faults) && faults.length > 0) {
          const status = Number(faults.shift());
          ctx.count('importStorageFaults');
          if (Number.isInteger(status) && status >= 400) return reply.code(status).send();
        }
        const entry = importsOf(ctx.state).find((item) => item.id === importId);
        if (!entry || typeof query.sig !== 'string' || !sameText(query.sig, entry.signature)) {
          return reply.code(403).send({ error: 'AuthenticationFailed' });
        }
        if (entry.status !== 'pending' || entry.blob)
          return reply.code(409).send({ error: 'BlobAlreadyCommitted' });
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (query.comp === 'block') {
          const id = query.blockid ?? '';
          if (!/^[A-Za-z0-9+/=]{1,64}$/.test(id))
            return reply.code(400).send({ error: 'InvalidBlockId' });
          if (!entry.blocks.has(id) && entry.blocks.size >= MAX_BLOCKS)
            return reply.code(413).send({ error: 'TooManyBlocks' });
          // Refused at the first block past the limit, not after the whole file has been sent.
          const held = entry.blockBytes - (entry.blocks.get(id)?.length ?? 0);
          if (held + body.length > storageLimit())
            return reply.code(413).send({ error: 'RequestBodyTooLarge' });
          entry.blocks.set(id, body);
          entry.blockBytes = held + body.length;
          ctx.count('importBlocks');
          return reply.code(201).send();
        }
        if (query.comp === 'blocklist') {
          const ids = [...body.toString('utf8').matchAll(/<Latest>([^<]*)<\/Latest>/g)].map(
            (match) => match[1] ?? '',
          );
          if (
            !/^<\?xml[^>]*\?><BlockList>(<Latest>[^<]*<\/Latest>)*<\/BlockList>$/.test(
              body.toString('utf8'),
            )
          ) {
            return reply.code(400).send({ error: 'InvalidXmlDocument' });
          }
          const parts = ids.map((id) => entry.blocks.get(id));
          if (parts.some((part) => part === undefined))
            return reply.code(400).send({ error: 'InvalidBlockList' });
          const size = parts.reduce((sum, part) => sum + (part?.length ?? 0), 0);
          if (size > storageLimit()) return reply.code(413).send({ error: 'RequestBodyTooLarge' });
          entry.blob = Buffer.concat(parts as Buffer[]);
          entry.blocks.clear();
          entry.blockBytes = 0;
          entry.mimeType = String(request.headers['x-ms-blob-content-type'] ?? entry.mimeType);
          return reply.code(201).send();
        }
        return reply.code(400).send({ error: 'UnsupportedStorageOperation' });
      },
    );
  });
}
