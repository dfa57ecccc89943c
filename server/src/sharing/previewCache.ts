/** A drawn picture and the version of the facts it was drawn from. */
interface Entry {
  version: string;
  png: Buffer;
}

export interface PreviewCacheOptions {
  /** The most bytes of pictures kept; the least recently served go first. */
  maxBytes: number;
  /** Pictures drawn at once; more wait their turn. */
  drawsAtOnce: number;
}

/**
 * Drawn preview pictures, in memory, one per page (a newer version replaces the older), bounded in bytes.
 * Memory rather than the disk or the file store: a picture is remade from the database in about 0.1 s, so
 * losing them costs little, and nothing of a deleted account can linger in a file nobody removes. Each
 * instance keeps its own; every request checks the page in the database first, so an instance never serves
 * the picture of a page that another one switched off.
 */
export class PreviewCache {
  private readonly entries = new Map<string, Entry>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  /** Drawings under way for a page dropped meanwhile: their picture is not kept. */
  private readonly cancelled = new Set<string>();
  private bytes = 0;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: PreviewCacheOptions) {}

  /** The picture of this version, drawn by `draw` unless it is kept; one drawing per version at a time. */
  async get(key: string, version: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.entries.get(key);
    if (kept?.version === version) {
      // Served again: it becomes the most recent.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.png;
    }
    const id = `${key}@${version}`;
    const pending = this.drawing.get(id);
    if (pending) return pending;
    const made = this.turn(draw).then((png) => {
      if (!this.cancelled.delete(id)) this.keep(key, version, png);
      return png;
    });
    this.drawing.set(id, made);
    try {
      return await made;
    } finally {
      this.drawing.delete(id);
    }
  }

  /** Forgets the page's picture (switched off, gone). */
  drop(key: string): void {
    for (const id of this.drawing.keys()) if (id.startsWith(`${key}@`)) this.cancelled.add(id);
    const kept = this.entries.get(key);
    if (!kept) return;
    this.entries.delete(key);
    this.bytes -= kept.png.length;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  private keep(key: string, version: string, png: Buffer): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.png.length;
    }
    if (png.length > this.options.maxBytes) return;
    this.entries.set(key, { version, png });
    this.bytes += png.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.options.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.png.length;
    }
  }

  private async turn<T>(work: () => Promise<T>): Promise<T> {
    // A finished drawing hands its place straight to the next in line, so the count never overshoots.
    if (this.running < this.options.drawsAtOnce) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
