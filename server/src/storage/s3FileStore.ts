import type { S3Client } from '@aws-sdk/client-s3';
import type { S3StorageConfig } from '../config.ts';
import {
  type Area,
  contentTypeOf,
  type FileKind,
  type FileStore,
  freshName,
  STORED_NAME,
  type StoredFile,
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
  const keyOf = (area: Area, name: string) => (STORED_NAME.test(name) ? `${settings.prefix}${area}/${name}` : null);
  const where = settings.endpoint ? ` at ${settings.endpoint}` : ` (${settings.region})`;
  return {
    description: `S3 bucket ${settings.bucket}${settings.prefix ? `/${settings.prefix}` : ''}${where}`,
    async put(area: Area, bytes: Buffer, kind: FileKind) {
      const { sdk, client } = await open();
      const name = freshName(kind);
      await client.send(
        new sdk.PutObjectCommand({
          Bucket: settings.bucket,
          Key: keyOf(area, name) as string,
          Body: bytes,
          ContentType: contentTypeOf(name),
        }),
      );
      return name;
    },
    async get(area, name) {
      const key = keyOf(area, name);
      if (!key) return null;
      const { sdk, client } = await open();
      try {
        const object = await client.send(new sdk.GetObjectCommand({ Bucket: settings.bucket, Key: key }));
        return object.Body ? Buffer.from(await object.Body.transformToByteArray()) : Buffer.alloc(0);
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
      if (!key) return;
      const { sdk, client } = await open();
      // Deleting a missing key succeeds in S3: removing twice is harmless.
      await client.send(new sdk.DeleteObjectCommand({ Bucket: settings.bucket, Key: key }));
    },
    async list(area) {
      const { sdk, client } = await open();
      const folder = `${settings.prefix}${area}/`;
      const listed: StoredFile[] = [];
      let token: string | undefined;
      // A page holds at most a thousand keys; the token leads to the next one.
      do {
        const page = await client.send(
          new sdk.ListObjectsV2Command({ Bucket: settings.bucket, Prefix: folder, ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) {
          const name = object.Key?.slice(folder.length) ?? '';
          if (STORED_NAME.test(name)) listed.push({ name, modifiedAt: object.LastModified ?? new Date(0) });
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },
    locate(area, name) {
      const key = keyOf(area, name);
      return key ? `s3://${settings.bucket}/${key}` : name;
    },
  };
}
