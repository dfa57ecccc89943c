import fs from 'node:fs';
import path from 'node:path';
import { decideVerification } from '../../domain/verification.ts';
import { STORED_NAME } from '../../http/uploads.ts';
import { type Args, noExtra, parseId, parseStatus, usage } from '../args.ts';
import { type AdminContext, type CommandResult, refusalsOf } from '../command.ts';
import { renderTable, text } from '../table.ts';

/** verifications [--status S] | verifications approve|reject TUTOR_ID [--note TEXT] */
export function verificationsCommand(ctx: AdminContext, args: Args): Promise<CommandResult> {
  const [, action, id] = args.positional;
  if (action === undefined) {
    noExtra(args, 1, ['status']);
    return listVerifications(ctx, parseStatus(args.status, 'pending'));
  }
  if (action === 'approve' || action === 'reject') {
    noExtra(args, 3, ['note']);
    return decide(ctx, parseId(id, 'TUTOR_ID'), action === 'approve' ? 'approved' : 'rejected', args.note);
  }
  throw usage(`Unknown verifications action "${action}" (approve or reject).`);
}

const DOCUMENT_KINDS = ['nid_front', 'nid_back', 'certificate_doc'] as const;

interface DocumentFile {
  kind: (typeof DOCUMENT_KINDS)[number];
  file: string;
  /** Absolute path under DATA_DIR/documents; null for a stored name of an unexpected form. */
  path: string | null;
  exists: boolean;
}

function documentFiles(
  dataDir: string,
  row: { nid_front: string | null; nid_back: string | null; certificate_doc: string | null },
): DocumentFile[] {
  const files: DocumentFile[] = [];
  for (const kind of DOCUMENT_KINDS) {
    const file = row[kind];
    if (!file) continue;
    // Only names the upload code could have written are turned into paths: nothing walks out of the folder.
    const full = STORED_NAME.test(file) ? path.join(dataDir, 'documents', file) : null;
    files.push({ kind, file, path: full, exists: full !== null && fs.existsSync(full) });
  }
  return files;
}

async function listVerifications(ctx: AdminContext, status: string | null): Promise<CommandResult> {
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
      'tp.nid_front',
      'tp.nid_back',
      'tp.certificate_doc',
      'tp.updated_at',
    ])
    .where('u.deleted_at', 'is', null);
  if (status) query = query.where('tp.verification_status', '=', status);
  const rows = await query.orderBy('tp.updated_at', 'asc').orderBy('tp.id').execute();
  const tutors = rows.map((r) => ({
    tutor_id: r.id,
    user_id: r.user_id,
    name: r.name,
    phone: r.phone,
    gender: r.gender,
    university: r.university,
    department: r.department,
    verification_status: r.verification_status,
    admin_notes: r.admin_notes,
    updated_at: r.updated_at,
    documents: documentFiles(ctx.dataDir, r),
  }));
  // Tutors who sent documents are the ones waiting for a decision; list them first.
  tutors.sort((a, b) => Number(b.documents.length > 0) - Number(a.documents.length > 0));
  if (tutors.length === 0) return { json: tutors, human: status ? `No ${status} tutors.\n` : 'No tutors.\n' };
  const table: string[][] = [];
  for (const t of tutors) {
    const head = [text(t.tutor_id), text(t.user_id), t.name, text(t.phone), t.verification_status, text(t.university)];
    const blank = head.map(() => '');
    if (t.documents.length === 0) table.push([...head, '(none)', 'no documents uploaded']);
    t.documents.forEach((d, i) => {
      const where = d.path ? `${d.path}${d.exists ? '' : ' (file missing)'}` : `${d.file} (not a stored upload)`;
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
  const result = await refusalsOf(
    () => decideVerification(ctx.db, tutorId, decision, note, now),
    'Use the TUTOR_ID column of "verifications".',
  );
  const { admin_notes: kept } = result;
  return {
    json: result,
    human: `Tutor ${result.tutor_id} (${result.name}) ${decision}${kept ? ` with the note "${kept}"` : ''}. The tutor was notified.\n`,
  };
}
