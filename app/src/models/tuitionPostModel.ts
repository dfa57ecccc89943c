import { asInt, asReal, asText, asTextList, isJsonObject, type JsonObject, parseBool } from './json';

/** The two kinds of card in the tuition feed. */
export enum TuitionPostType {
  /** A guardian's tuition requirement, shown from a TuitionPostModel. */
  parentWanted = 'parentWanted',
  /** A tutor's offer, shown from a TeacherModel. */
  teacherOffer = 'teacherOffer',
}

type TuitionPostFields = {
  id: number;
  parentId?: number;
  parentName?: string;
  contactPhone?: string;
  whatsappUrl?: string;
  canViewContact: boolean;
  studentClass: string;
  medium: string;
  subjects: readonly string[];
  teacherGenderPref: string;
  budget: number;
  daysPerWeek: number;
  timeSchedule: string;
  areaName: string;
  latitude?: number;
  longitude?: number;
  status: string;
  createdAt?: string;
  hidePhone: boolean;
  hasApplied: boolean;
  applicationsCount: number;
};

const optionalReal = (value: JsonObject[string]) => {
  const number = asReal(value, Number.NaN);
  return Number.isNaN(number) ? undefined : number;
};

/** One tuition requirement posted by a guardian. Every field has a default, so one odd record never breaks a list. */
export class TuitionPostModel {
  readonly id: number;
  /** Undefined when the reply does not say who posted it; 0 when it says so unreadably. */
  readonly parentId?: number;
  readonly parentName?: string;
  /** The masked number where this viewer may ask for it; undefined otherwise. */
  readonly contactPhone?: string;
  readonly whatsappUrl?: string;
  /** Asking for the guardian's number would succeed for the signed-in user (a tutor the post lets in). */
  readonly canViewContact: boolean;
  readonly studentClass: string;
  /** "bangla" or "english_version". */
  readonly medium: string;
  readonly subjects: readonly string[];
  /** "any", "male" or "female". */
  readonly teacherGenderPref: string;
  /** Taka per month; 0 or less means the salary is open to discussion. */
  readonly budget: number;
  readonly daysPerWeek: number;
  readonly timeSchedule: string;
  readonly areaName: string;
  /** Where the student lives (rounded to about a kilometre for most viewers); undefined when not given. */
  readonly latitude?: number;
  readonly longitude?: number;
  /** "active", ... */
  readonly status: string;
  /** A date-time as the backend writes it. */
  readonly createdAt?: string;
  readonly hidePhone: boolean;
  /** The signed-in tutor has applied to this post. */
  readonly hasApplied: boolean;
  readonly applicationsCount: number;

  private constructor(fields: TuitionPostFields) {
    this.id = fields.id;
    this.parentId = fields.parentId;
    this.parentName = fields.parentName;
    this.contactPhone = fields.contactPhone;
    this.whatsappUrl = fields.whatsappUrl;
    this.canViewContact = fields.canViewContact;
    this.studentClass = fields.studentClass;
    this.medium = fields.medium;
    this.subjects = fields.subjects;
    this.teacherGenderPref = fields.teacherGenderPref;
    this.budget = fields.budget;
    this.daysPerWeek = fields.daysPerWeek;
    this.timeSchedule = fields.timeSchedule;
    this.areaName = fields.areaName;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.hidePhone = fields.hidePhone;
    this.hasApplied = fields.hasApplied;
    this.applicationsCount = fields.applicationsCount;
  }

  static fromJson(json: JsonObject): TuitionPostModel {
    // A post may carry its guardian as a nested object instead of the flat name and phone keys.
    const parent = isJsonObject(json.parent) ? json.parent : undefined;
    const parentId = json.parent_id;
    return new TuitionPostModel({
      id: asInt(json.id, 0),
      parentId: parentId === undefined || parentId === null ? undefined : asInt(parentId, 0),
      parentName: asText(json.parent_name, asText(parent?.name, undefined)),
      contactPhone: asText(json.contact_phone, asText(parent?.phone, undefined)),
      whatsappUrl: asText(json.whatsapp_url, undefined),
      canViewContact: json.can_view_contact === true,
      studentClass: asText(json.student_class, ''),
      medium: asText(json.medium, 'bangla'),
      subjects: asTextList(json.subjects),
      teacherGenderPref: asText(json.teacher_gender_pref, 'any'),
      budget: asReal(json.budget, 0),
      daysPerWeek: asInt(json.days_per_week, 4),
      timeSchedule: asText(json.time_schedule, ''),
      areaName: asText(json.area_name, ''),
      latitude: optionalReal(json.latitude),
      longitude: optionalReal(json.longitude),
      status: asText(json.status, 'active'),
      createdAt: asText(json.created_at, undefined),
      hidePhone: parseBool(json.hide_phone),
      hasApplied: parseBool(json.has_applied),
      applicationsCount: asInt(json.applications_count, 0),
    });
  }
}
