import type { Area } from '../../storage/fileStore.ts';
import { type Args, CliError, noExtra, usage } from '../args.ts';
import type { AdminContext, CommandResult } from '../command.ts';
import { renderTable, shortTime } from '../table.ts';

/**
 * A file written this recently may belong to an upload still on its way to its row (stored first, named by
 * the row a moment later): it is not an orphan yet, and never removed.
 */
export const ORPHAN_MIN_AGE_MS = 60 * 60 * 1000;

const AREAS: readonly Area[] = ['avatars', 'documents'];

/** storage orphans [--delete] */
export function storageCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  const [, action] = args.positional;
  if (action === 'orphans') {
    noExtra(args, 2, ['delete']);
    return orphans(ctx, args.delete);
  }
  throw usage(`Unknown storage action "${action ?? ''}" (orphans).`);
}

/** Every stored name a row points at. Demo pictures are addresses, not stored names: they match no file. */
async function referencedNames(ctx: AdminContext): Promise<Record<Area, Set<string>>> {
  const [avatars, documents] = await Promise.all([
    ctx.db.selectFrom('users').select('avatar').where('avatar', 'is not', null).execute(),
    ctx.db.selectFrom('teacher_profiles').select(['nid_front', 'nid_back', 'certificate_doc']).execute(),
  ]);
  const names = (values: (string | null)[]) => new Set(values.filter((v): v is string => v !== null));
  return {
    avatars: names(avatars.map((r) => r.avatar)),
    documents: names(documents.flatMap((r) => [r.nid_front, r.nid_back, r.certificate_doc])),
  };
}

async function orphans(ctx: AdminContext, remove: boolean): Promise<CommandResult> {
  const now = ctx.now?.() ?? new Date();
  // The store first, the rows after: a file whose row committed in between counts as referenced.
  const listed = await Promise.all(AREAS.map((area) => ctx.files.list(area)));
  const referenced = await referencedNames(ctx);
  const found: { area: Area; file: string; location: string; modified_at: string }[] = [];
  let recent = 0;
  AREAS.forEach((area, i) => {
    for (const file of listed[i]) {
      if (referenced[area].has(file.name)) continue;
      if (now.getTime() - file.modifiedAt.getTime() < ORPHAN_MIN_AGE_MS) {
        recent += 1;
        continue;
      }
      found.push({
        area,
        file: file.name,
        location: ctx.files.locate(area, file.name),
        modified_at: file.modifiedAt.toISOString(),
      });
    }
  });
  if (remove && found.length > 0) {
    // A tool pointed at the wrong database (an empty default file beside the real bucket) sees every file
    // as an orphan: refuse rather than empty the store.
    const held = listed
      .flat()
      .filter((file) => referenced.avatars.has(file.name) || referenced.documents.has(file.name));
    if (held.length === 0) {
      throw new CliError(
        `The database names none of the ${listed.flat().length} stored files: is this the service's database? Nothing removed.`,
      );
    }
    for (const orphan of found) await ctx.files.remove(orphan.area, orphan.file);
  }

  const json = { orphans: found, deleted: remove ? found.length : 0, recent_skipped: recent };
  const files = (n: number) => `${n} file${n === 1 ? '' : 's'}`;
  const skipped = recent > 0 ? ` ${files(recent)} written in the last hour left alone.` : '';
  if (found.length === 0) return { json, human: `No orphaned files.${skipped}\n` };
  const table = renderTable(
    [{ title: 'AREA' }, { title: 'FILE' }, { title: 'WRITTEN (UTC)' }, { title: 'LOCATION', max: 200 }],
    found.map((o) => [o.area, o.file, shortTime(o.modified_at), o.location]),
  );
  const summary = remove
    ? `Removed ${files(found.length)} no row referenced.`
    : `${files(found.length)} no row references; run again with --delete to remove them.`;
  return { json, human: `${table}${summary}${skipped}\n` };
}
