import { asText, isJsonObject, type JsonObject } from '@/models/json';
import type { ApiService } from '@/services/apiService';
import type { Envelope } from '@/services/apiTypes';
import { ChangeNotifier } from './changeNotifier';
import { objectsOf } from './replyLists';

/** Pick lists offered whenever the backend gave none, so filters and the post form are never empty. */
export const builtInThanaNames: readonly string[] = [
  'Dhanmondi',
  'Mirpur',
  'Uttara',
  'Gulshan',
  'Mohammadpur',
  'Banani',
  'Badda',
  'Motijheel',
  'Lalmatia',
  'Savar',
];

export const builtInClassNames: readonly string[] = [
  'Class 1',
  'Class 2',
  'Class 3',
  'Class 4',
  'Class 5',
  'Class 6',
  'Class 7',
  'Class 8',
  'Class 9',
  'Class 10 (SSC)',
  'HSC 1st Year',
  'HSC 2nd Year',
  'O Level',
  'A Level',
  'University Admission',
];

export const builtInSubjectNames: readonly string[] = [
  'Mathematics',
  'Higher Math',
  'Physics',
  'Chemistry',
  'Biology',
  'English',
  'Bangla 1st & 2nd',
  'ICT / Computer Science',
  'Accounting',
  'General Science',
  'Economics',
];

/** The names of a list in order, empty names dropped; the built-in list while the backend gave nothing. */
function namesOf(list: readonly JsonObject[], builtIn: readonly string[]): string[] {
  if (list.length === 0) return [...builtIn];
  return list.map((element) => asText(element.name, '')).filter((name) => name !== '');
}

/** Thanas, classes and subjects for the pick lists, loaded once when the holder is created. */
export class AcademicLocationProvider extends ChangeNotifier {
  private _thanas: readonly JsonObject[] = [];
  private _classes: readonly JsonObject[] = [];
  private _subjects: readonly JsonObject[] = [];

  constructor(readonly apiService: ApiService) {
    super();
    void this.loadAllMasterData();
  }

  get thanas(): readonly JsonObject[] {
    return this._thanas;
  }

  get classes(): readonly JsonObject[] {
    return this._classes;
  }

  get subjects(): readonly JsonObject[] {
    return this._subjects;
  }

  get thanaNames(): string[] {
    return namesOf(this._thanas, builtInThanaNames);
  }

  get classNames(): string[] {
    return namesOf(this._classes, builtInClassNames);
  }

  get subjectNames(): string[] {
    return namesOf(this._subjects, builtInSubjectNames);
  }

  /** Both requests run together; one that fails must not hide the other's result. */
  async loadAllMasterData(): Promise<void> {
    this.notifyListeners();
    const failed: Envelope<never> = { success: false, data: null };
    const [tree, academic] = await Promise.all([
      this.apiService.getLocationTree().catch(() => failed),
      this.apiService.getAcademicMaster().catch(() => failed),
    ]);
    try {
      if (tree.success === true && tree.data !== undefined && tree.data !== null) {
        const data = objectOf(tree.data);
        // Only the thanas are used, but the tree must hold lists throughout to count as a good reply.
        objectsOf(data.divisions);
        objectsOf(data.districts);
        objectsOf(data.areas);
        this._thanas = objectsOf(data.thanas);
      }
      if (academic.success === true && academic.data !== undefined && academic.data !== null) {
        const data = objectOf(academic.data);
        this._classes = objectsOf(data.classes);
        this._subjects = objectsOf(data.subjects);
      }
    } catch {
      // a malformed reply: what was taken so far stays, the rest keeps the built-in lists
    }
    this.notifyListeners();
  }
}

function objectOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('Expected an object');
  return value;
}
