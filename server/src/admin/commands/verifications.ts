/*
 * Lets an administrator list tutors by verification status, approve or reject one, and copy an
 * identity document out of the file store. Listing joins profiles to users and checks the store
 * for every document a profile names; the decision is left to the domain function. Copying looks
 * up the same profile columns, opens the stored file and streams it to a new local file. Document
 * names are tested against the store's name pattern before the store is asked about them.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { decideVerification } from '../../domain/verification.ts';
import { contentTypeOf, STORED_NAME } from '../../storage/fileStore.ts';
import { type Args, CliError, noExtra, parseId, parseStatus, usage } from '../args.ts';
import { type AdminContext, type CommandResult, refusalsOf } from '../command.ts';
import { renderTable, text } from '../table.ts';

/**
 * verifications [--status S] | verifications approve|reject TUTOR_ID [--note TEXT]
 * | verifications show-document TUTOR_ID KIND --out FILE
 */
export function verificationsCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  // As in the other commands, word 0 is the command, so show-document takes its KIND from
  // args.positional[3] and allows four words in total.
  const [, action, id] = args.positional;
  if (action === undefined) {
    noExtra(args, 1, ['status']);
    return listVerifications(ctx, parseStatus(args.status, 'pending'));
  }
  if (action === 'approve' || action === 'reject') {
    noExtra(args, 3, ['note']);
    return decide(ctx, parseId(id, 'TUTOR_ID'), action === 'approve' ? 'approved' : 'rejected', args.note);
  }
  if (action === 'show-document') {
    noExtra(args, 4, ['out']);
    return showDocument(ctx, parseId(id, 'TUTOR_ID'), args.positional[3], args.out);
  }
  throw usage(`Unknown verifications action "${action}" (approve, reject or show-document).`);
}

/**
 * These strings are both the KIND words accepted on the command line and the column names of
 * teacher_profiles, so a new kind needs a matching column and a place in the selects below. Their
 * order is the order of documents in the listing.
 */
const DOCUMENT_KINDS = ['nid_front', 'nid_back', 'certificate_doc'] as const;

type DocumentKind = (typeof DOCUMENT_KINDS)[number];

interface DocumentFile {
  kind: DocumentKind;
  file: string;
  /** Where the store keeps it (a path or an s3:// address); null for a stored name of an unexpected form. */
  location: string | null;
  /**
   * Also false when location is null, since the store is not asked about such a name.
   */
  exists: boolean;
}

/**
 * Reports the documents a profile names, in the order of DOCUMENT_KINDS. Empty columns are
 * skipped, so a tutor without uploads gets an empty array, which the listing relies on for its
 * sorting and its "(none)" row.
 */
async function documentFiles(
  ctx: AdminContext,
  row: { nid_front: string | null; nid_back: string | null; certificate_doc: string | null },
): Promise<DocumentFile[]> {
  const files: DocumentFile[] = [];
  for (const kind of DOCUMENT_KINDS) {
    const file = row[kind];
    if (!file) continue;
    // Guards both store calls below: a value that is not in the stored form, such as a web
    // address, is still listed by name, but with a null location and exists false.
    const stored = STORED_NAME.test(file);
    files.push({
      kind,
      file,
      location: stored ? ctx.files.locate('documents', file) : null,
      exists: stored && (await ctx.files.exists('documents', file)),
    });
  }
  return files;
}

async function listVerifications(ctx: AdminContext, status: string | null): Promise<CommandResult> {
  // Profiles of deleted users are excluded here and in showDocument, so a tutor id missing from
  // this listing for that reason cannot be opened either.
  let query = ctx.db
    .selectFrom('teacher_profiles as tp')
    .innerJoin('users as u', 'u.id', 'tp.user_id')
    .select([
      'tp.id',
      'tp.user_id',
      'u.name',
      'u.phone',
      'u.gender',
      'tp.university',
      'tp.department',
      'tp.verification_status',
      'tp.admin_notes',
      'tp.review_reason',
      'tp.nid_front',
      'tp.nid_back',
      'tp.certificate_doc',
      'tp.updated_at',
    ])
    .where('u.deleted_at', 'is', null);
  if (status) query = query.where('tp.verification_status', '=', status);
  // Longest untouched first, with the id breaking ties. The later sort by documents is stable, so
  // this order survives within both groups.
  const rows = await query.orderBy('tp.updated_at', 'asc').orderBy('tp.id').execute();
  const tutors = [];
  // Awaited one tutor after another, so the store checks of different tutors do not run at once; a
  // long listing takes correspondingly longer.
  for (const r of rows) {
    tutors.push({
      tutor_id: r.id,
      user_id: r.user_id,
      name: r.name,
      phone: r.phone,
      gender: r.gender,
      university: r.university,
      department: r.department,
      verification_status: r.verification_status,
      admin_notes: r.admin_notes,
      /** What changed since the last approval ("নাম: A → B"); null for a profile never approved. */
      review_reason: r.review_reason,
      updated_at: r.updated_at,
      documents: await documentFiles(ctx, r),
    });
  }
  // Tutors who sent documents are the ones waiting for a decision; list them first.
  tutors.sort((a, b) => Number(b.documents.length > 0) - Number(a.documents.length > 0));
  if (tutors.length === 0) return { json: tutors, human: status ? `No ${status} tutors.\n` : 'No tutors.\n' };
  // One table row per document, with the tutor's details on the first alone. A tutor with two
  // documents takes two rows, the second starting with seven blank cells; one with none still gets
  // a single row.
  const table: string[][] = [];
  for (const t of tutors) {
    const head = [
      text(t.tutor_id),
      text(t.user_id),
      t.name,
      text(t.phone),
      t.verification_status,
      text(t.review_reason),
      text(t.university),
    ];
    // Same length as head, which keeps the document and file cells under their titles: 7 + 2 = 9
    // columns.
    const blank = head.map(() => '');
    if (t.documents.length === 0) table.push([...head, '(none)', 'no documents uploaded']);
    t.documents.forEach((d, i) => {
      // Three cases: a location by itself, a location marked "(file missing)", or the raw column
      // value when it is not a stored name.
      const where = d.location
        ? `${d.location}${d.exists ? '' : ' (file missing)'}`
        : `${d.file} (not a stored upload)`;
      table.push([...(i === 0 ? head : blank), d.kind, where]);
    });
  }
  const human = renderTable(
    [
      { title: 'TUTOR_ID' },
      { title: 'USER_ID' },
      { title: 'NAME', max: 26 },
      { title: 'PHONE' },
      { title: 'STATUS' },
      { title: 'CHANGED', max: 60 },
      { title: 'UNIVERSITY', max: 30 },
      { title: 'DOCUMENT' },
      { title: 'FILE', max: 400 },
    ],
    table,
  );
  return { json: tutors, human };
}

async function decide(
  ctx: AdminContext,
  tutorId: number,
  decision: 'approved' | 'rejected',
  note: string | undefined,
): Promise<CommandResult> {
  const now = ctx.now?.() ?? new Date();
  // The second argument is a hint for the operator, because the id wanted here is the profile's
  // and not the user's; the listing shows both side by side.
  const result = await refusalsOf(
    () => decideVerification(ctx.db, tutorId, decision, note, now),
    'Use the TUTOR_ID column of "verifications".',
  );
  // The message quotes the note found in the result, not the argument, so it shows what the domain
  // function returned.
  const { admin_notes: kept } = result;
  return {
    json: result,
    human: `Tutor ${result.tutor_id} (${result.name}) ${decision}${kept ? ` with the note "${kept}"` : ''}. The tutor was notified.\n`,
  };
}

/**
 * Copies one identity document out of the store into a file the administrator opens. Chosen over a signed
 * link: it works the same for both stores, and the document never has an address that opens it for whoever
 * finds the link later in a chat or a shell history. An existing file is never overwritten.
 */
async function showDocument(
  ctx: AdminContext,
  tutorId: number,
  kind: string | undefined,
  out: string | undefined,
): Promise<CommandResult> {
  // Checked before the database is read; the later cast to DocumentKind and the column lookup
  // depend on it.
  if (!kind || !(DOCUMENT_KINDS as readonly string[]).includes(kind)) {
    throw usage(`KIND must be one of ${DOCUMENT_KINDS.join(', ')}${kind ? `, got "${kind}"` : ''}.`);
  }
  if (!out) throw usage('show-document needs --out FILE (where to write the document).');
  const row = await ctx.db
    .selectFrom('teacher_profiles as tp')
    .innerJoin('users as u', 'u.id', 'tp.user_id')
    .select(['tp.id', 'u.name', 'tp.nid_front', 'tp.nid_back', 'tp.certificate_doc'])
    .where('tp.id', '=', tutorId)
    .where('u.deleted_at', 'is', null)
    .executeTakeFirst();
  // An unknown id and the profile of a deleted user end in the same message, as the query matches
  // neither.
  if (!row) throw new CliError(`Tutor ${tutorId} does not exist. Use the TUTOR_ID column of "verifications".`);
  const file = row[kind as DocumentKind];
  if (!file) throw new CliError(`Tutor ${tutorId} (${row.name}) has not uploaded ${kind}.`);
  // A name outside the stored form is not passed to the store; it gives null, and so the same
  // "missing from the store" error as a file that is not there.
  const opened = STORED_NAME.test(file) ? await ctx.files.get('documents', file) : null;
  if (!opened) throw new CliError(`The ${kind} file of tutor ${tutorId} is missing from the store (${file}).`);
  // A relative path starts from the context's directory, or from the process's when none is set:
  // "id.jpg" under /home/ops becomes /home/ops/id.jpg. An absolute path is kept.
  const target = path.resolve(ctx.cwd ?? process.cwd(), out);
  try {
    // Readable by the administrator only: it is someone's identity card.
    await fs.writeFile(target, opened.stream, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // The source was opened before the target, so a failed write, such as one onto an existing
    // file, must close it here or it would stay open.
    opened.stream.destroy();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw new CliError(`${target} already exists; choose another --out file.`);
    throw new CliError(`Could not write ${target}: ${(error as Error).message}`);
  }
  // Derived from the stored name, so the type is reported whatever extension the administrator
  // chose for --out.
  const type = contentTypeOf(file);
  return {
    json: { tutor_id: row.id, kind, file: target, bytes: opened.size, content_type: type },
    human: `Wrote ${kind} of tutor ${row.id} (${row.name}) to ${target} (${opened.size} bytes, ${type}). Delete it when done.\n`,
  };
}
