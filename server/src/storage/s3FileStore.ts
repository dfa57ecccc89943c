import { Readable } from 'node:stream';
import type { S3Client } from '@aws-sdk/client-s3';
import type { S3StorageConfig } from '../config.ts';
import {
  type Area,
  contentTypeOf,
  type FileBody,
  type FileKind,
  type FileStore,
  foldListing,
  freshName,
  isFileName,
  STORED_NAME,
  type StoredFile,
  smallNameOf,
} from './fileStore.ts';

type Sdk = typeof import('@aws-sdk/client-s3');

function isNotFound(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
}

/**
 * Objects in one bucket, keyed "<prefix><area>/<name>". Nothing is made public: the bucket's own policy keeps
 * every object private, avatars are read through the service and documents through the administrator's tool.
 */
export function s3FileStore(settings: S3StorageConfig): FileStore {
  // Loaded on first use: a service on the local folder never pays for the SDK at start.
  let opened: Promise<{ sdk: Sdk; client: S3Client }> | undefined;
  const open = () => {
    opened ??= import('@aws-sdk/client-s3').then((sdk) => ({
      sdk,
      client: new sdk.S3Client({
        region: settings.region,
        endpoint: settings.endpoint,
        forcePathStyle: settings.forcePathStyle,
        credentials: {
          accessKeyId: settings.accessKeyId.reveal(),
          secretAccessKey: settings.secretAccessKey.reveal(),
        },
        // Checksums only where S3 demands them: many self-hosted stores refuse the newer checksum headers.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
        // A store that stops answering must fail the request, not hold it open for minutes.
        requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
      }),
    }));
    return opened;
  };
  const keyOf = (area: Area, name: string) => (isFileName(name) ? `${settings.prefix}${area}/${name}` : null);
  /** A stream goes out as it is read, with its length announced first: S3 refuses a body of unknown length. */
  async function write(area: Area, name: string, body: FileBody): Promise<void> {
    const { sdk, client } = await open();
    const stream = Buffer.isBuffer(body) ? null : body.stream;
    // The SDK would wait for a source that failed midway until its time-out: a failing source ends the put.
    const abort = new AbortController();
    const sourceFailed = (error: Error) => abort.abort(error);
    stream?.once('error', sourceFailed);
    try {
      await client.send(
        new sdk.PutObjectCommand({
          Bucket: settings.bucket,
          Key: keyOf(area, name) as string,
          Body: stream ?? (body as Buffer),
          ContentLength: Buffer.isBuffer(body) ? body.length : body.size,
          ContentType: contentTypeOf(name),
        }),
        { abortSignal: abort.signal },
      );
    } finally {
      stream?.off('error', sourceFailed);
      // A refused put may leave the source half read: let go of it (and of its file) either way.
      stream?.destroy();
    }
  }
  const where = settings.endpoint ? ` at ${settings.endpoint}` : ` (${settings.region})`;
  return {
    description: `S3 bucket ${settings.bucket}${settings.prefix ? `/${settings.prefix}` : ''}${where}`,
    async put(area: Area, body: FileBody, kind: FileKind) {
      const name = freshName(kind);
      await write(area, name, body);
      return name;
    },
    async putSmall(area, name, bytes) {
      if (!STORED_NAME.test(name)) throw new Error('a small picture belongs to a stored file');
      await write(area, smallNameOf(name) as string, bytes);
    },
    async get(area, name) {
      const key = keyOf(area, name);
      if (!key) return null;
      const { sdk, client } = await open();
      try {
        const object = await client.send(new sdk.GetObjectCommand({ Bucket: settings.bucket, Key: key }));
        // In Node the body is the response itself, read as it arrives.
        const stream = object.Body instanceof Readable ? object.Body : Readable.from([]);
        return { stream, size: object.ContentLength ?? 0, contentType: contentTypeOf(name) };
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async exists(area, name) {
      const key = keyOf(area, name);
      if (!key) return false;
      const { sdk, client } = await open();
      try {
        await client.send(new sdk.HeadObjectCommand({ Bucket: settings.bucket, Key: key }));
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async remove(area, name) {
      const key = name ? keyOf(area, name) : null;
      if (!key || !name) return;
      const { sdk, client } = await open();
      const small = smallNameOf(name);
      // Deleting a missing key succeeds in S3: removing twice, or a picture that never had a small one, is harmless.
      for (const target of small === name ? [key] : [keyOf(area, small as string) as string, key]) {
        await client.send(new sdk.DeleteObjectCommand({ Bucket: settings.bucket, Key: target }));
      }
    },
    async list(area) {
      const { sdk, client } = await open();
      const folder = `${settings.prefix}${area}/`;
      const found: StoredFile[] = [];
      let token: string | undefined;
      // A page holds at most a thousand keys; the token leads to the next one.
      do {
        const page = await client.send(
          new sdk.ListObjectsV2Command({ Bucket: settings.bucket, Prefix: folder, ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) {
          const name = object.Key?.slice(folder.length) ?? '';
          if (isFileName(name)) found.push({ name, modifiedAt: object.LastModified ?? new Date(0) });
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return foldListing(found);
    },
    locate(area, name) {
      const key = keyOf(area, name);
      return key ? `s3://${settings.bucket}/${key}` : name;
    },
  };
}
