/*
 * Turns records of unknown shape into readable tables and fact lists. The components take the
 * field names from the data itself; each name goes through columnLabel and each value through
 * cellText, which picks a format by the field name and the value's type. Nested objects and arrays
 * send cellText back into itself, so inner values follow the same rules as outer ones. A new field
 * from the server therefore shows up without a change here, only with a plainer label.
 */
import { count, dateTimeText, digits } from '../format.ts';
import { type Language, useLanguage } from '../i18n.tsx';
import { decisionLabel, yesNo } from '../labels.ts';
import type { Row } from '../types.ts';
import { TableWrap } from './TableWrap.tsx';

type Tr = (bn: string, en: string) => string;

/**
 * Needs a date, a T and hours with minutes at the start. A bare day such as 2024-01-12 does not
 * match and is shown as it came.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
/**
 * Fields whose strings are status codes, to be put into words by decisionLabel.
 */
const STATUS_KEYS = new Set(['status', 'verification_status']);

/**
 * A name missing from the table is shown with spaces for underscores, the same in both languages:
 * home_town reads "home town".
 */
function columnLabel(key: string, tr: Tr): string {
  const known: Record<string, [string, string]> = {
    id: ['নং', 'No.'],
    name: ['নাম', 'Name'],
    title: ['শিরোনাম', 'Title'],
    status: ['অবস্থা', 'Status'],
    verification_status: ['যাচাই', 'Verification'],
    created_at: ['সময়', 'When'],
    updated_at: ['হালনাগাদ', 'Updated'],
    decided_at: ['সিদ্ধান্ত', 'Decided'],
    note: ['নোট', 'Note'],
    reason: ['কারণ', 'Reason'],
    rating: ['রেটিং', 'Rating'],
    comment: ['মন্তব্য', 'Comment'],
    phone: ['ফোন', 'Phone'],
    guardian: ['অভিভাবক', 'Guardian'],
    tutor: ['শিক্ষক', 'Tutor'],
    teacher: ['শিক্ষক', 'Tutor'],
    reported: ['যার বিরুদ্ধে', 'Against'],
    reporter: ['অভিযোগকারী', 'Reporter'],
    subject: ['বিষয়', 'Subject'],
    area_name: ['এলাকা', 'Area'],
    post: ['পোস্ট', 'Post'],
    nid_front: ['জাতীয় পরিচয়পত্র, সামনে', 'National ID, front'],
    nid_back: ['জাতীয় পরিচয়পত্র, পেছনে', 'National ID, back'],
    certificate_doc: ['শিক্ষাগত সনদ', 'Certificate'],
    is_listed: ['তালিকায় দেখা যায়', 'Listed'],
    is_hidden: ['লুকানো', 'Hidden'],
    is_blocked: ['ব্লক করা', 'Blocked'],
    gender: ['লিঙ্গ', 'Gender'],
    other: ['অন্য পক্ষ', 'The other person'],
    university: ['বিশ্ববিদ্যালয়', 'University'],
    degree: ['ডিগ্রি', 'Degree'],
    department: ['বিভাগ', 'Department'],
    subjects: ['বিষয়', 'Subjects'],
    classes: ['শ্রেণি', 'Classes'],
    student_class: ['শ্রেণি', 'Class'],
    medium: ['মাধ্যম', 'Medium'],
    budget: ['বাজেট', 'Budget'],
    expected_salary: ['প্রত্যাশিত বেতন', 'Expected salary'],
    proposed_salary: ['প্রস্তাবিত বেতন', 'Proposed salary'],
    teaching_mode: ['পড়ানোর ধরন', 'Teaching mode'],
    admin_notes: ['আগের নোট', 'Earlier note'],
    changes: ['কী বদলেছে', 'What changed'],
    rating_average: ['গড় রেটিং', 'Average rating'],
    rating_count: ['রেটিং সংখ্যা', 'Ratings'],
    documents: ['কাগজপত্র', 'Documents'],
    post_id: ['পোস্ট নং', 'Post No.'],
    details: ['বিস্তারিত', 'Details'],
    action: ['ব্যবস্থা', 'Action'],
    deleted_at: ['মুছে ফেলা', 'Deleted'],
  };
  const pair = known[key];
  return pair ? tr(pair[0], pair[1]) : key.replace(/_/g, ' ');
}

/**
 * The order of the checks matters: empty values go first, and arrays must come before the object
 * branch because typeof gives 'object' for them too.
 */
function cellText(key: string, value: unknown, tr: Tr, language: Language): string {
  // Only these three count as empty; 0 and false go on and are shown as a digit and as "no".
  if (value === null || value === undefined || value === '') return '–';
  if (typeof value === 'boolean') return yesNo(value, tr);
  // Not grouped, because ids pass here as well as amounts: 1234 stays 1234, never 1,234.
  if (typeof value === 'number') return digits(value, language);
  if (typeof value === 'string') {
    if (STATUS_KEYS.has(key)) return decisionLabel(value, tr);
    return ISO_TIME.test(value) ? dateTimeText(value, language) : value;
  }
  if (Array.isArray(value)) {
    // Entries keep the key of the list, so codes in a list under "status" are each put into words.
    return value.length === 0 ? '–' : value.map((entry) => cellText(key, entry, tr, language)).join(', ');
  }
  if (typeof value === 'object') {
    const record = value as Row;
    // The name wins over the title, and either one stands for the whole record: { id: 7, title:
    // 'Maths' } shows "Maths". A record with neither is spelled out field by field, so { min:
    // 3000, max: 5000 } reads "min: 3000, max: 5000".
    for (const name of ['name', 'title']) if (typeof record[name] === 'string') return record[name] as string;
    return Object.entries(record)
      .map(([name, entry]) => `${columnLabel(name, tr)}: ${cellText(name, entry, tr, language)}`)
      .join(', ');
  }
  // Parsed JSON never gets this far, since each of its types is handled above.
  return String(value);
}

interface RecordTableProps {
  title: string;
  rows: Row[];
  testId: string;
}

/**
 * A list of the person page, whatever its records hold: a column per field that any row has (plain values,
 * or the name of a nested record), labelled in the language where the field is a known one.
 */
export function RecordTable({ title, rows, testId }: RecordTableProps) {
  const { tr, language } = useLanguage();
  const keys: string[] = [];
  // Columns stand in the order the fields are first met. Rows with { id, name } and { id, note }
  // give id, name, note; the first row then shows a dash under note, because its missing value
  // reads as undefined.
  for (const row of rows) for (const key of Object.keys(row)) if (!keys.includes(key)) keys.push(key);
  return (
    <section className="record-list" data-testid={testId}>
      <h3 className="h4">
        {title} <span className="muted small">({count(rows.length, language)})</span>
      </h3>
      {rows.length === 0 ? (
        <p className="muted small">{tr('কিছু নেই।', 'None.')}</p>
      ) : (
        <TableWrap label={title}>
          <table className="table compact">
            <caption className="visually-hidden">{title}</caption>
            <thead>
              <tr>
                {keys.map((key) => (
                  <th key={key} scope="col">
                    {columnLabel(key, tr)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, index) => (
                <tr key={typeof row.id === 'number' || typeof row.id === 'string' ? row.id : index}>
                  {keys.map((key) => (
                    <td key={key}>{cellText(key, row[key], tr, language)}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </TableWrap>
      )}
    </section>
  );
}

/** One profile record as label and value pairs. */
export function RecordFacts({ record }: { record: Row }) {
  // Fields keep the record's own order, and an empty one still gets its pair, with a dash for the
  // value.
  const { tr, language } = useLanguage();
  return (
    <dl className="facts">
      {Object.entries(record).map(([key, value]) => (
        <div key={key} className="fact">
          <dt>{columnLabel(key, tr)}</dt>
          <dd>{cellText(key, value, tr, language)}</dd>
        </div>
      ))}
    </dl>
  );
}
