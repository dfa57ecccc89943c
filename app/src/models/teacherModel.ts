import { asInt, asReal, asText, asTextList, isJsonObject, type JsonObject, parseBool } from './json';

const DEFAULT_TIER = 3;
const DEFAULT_LABEL_BN = 'সাধারণ অগ্রাধিকার';
const PRIORITY_LABELS_EN: Record<number, string> = { 1: 'Top priority', 2: 'High priority', 3: 'Normal priority' };

/** The listing priority of a tutor without one of its own. */
const DEFAULT_PRIORITY: Readonly<JsonObject> = Object.freeze({
  tier: DEFAULT_TIER,
  code: 'normal',
  label_bn: DEFAULT_LABEL_BN,
  badge_color: 'info',
  badge_hex: '#3B82F6',
});

type TeacherFields = {
  id: number;
  userId: number;
  name: string;
  gender: string;
  avatar?: string;
  degree: string;
  university: string;
  department: string;
  subjects: readonly string[];
  experienceYears: string;
  preferredArea: string;
  expectedSalary: number;
  daysPerWeek: number;
  availableTimeSlot: string;
  teachingMode: string;
  areaName: string;
  distanceKm: number;
  distanceKnown: boolean;
  priority: Readonly<JsonObject>;
  isVerified: boolean;
  canViewContact: boolean;
  contactStatus: string;
  phone: string;
  whatsappUrl?: string;
  averageRating: number;
  totalReviews: number;
  canReview: boolean;
};

/** One tutor as the guardian side sees it. Every field has a default, so one odd record never breaks a list. */
export class TeacherModel {
  /** The tutor's profile record: loads the tutor and marks a favourite. */
  readonly id: number;
  /** The tutor's user account: reviews, reports, contact requests and chat. */
  readonly userId: number;
  readonly name: string;
  /** "male", "female" or "unknown" (never given, and no reply's default): unknown is neither. */
  readonly gender: string;
  readonly avatar?: string;
  readonly degree: string;
  readonly university: string;
  readonly department: string;
  readonly subjects: readonly string[];
  /** Free wording, e.g. "1 year". */
  readonly experienceYears: string;
  readonly preferredArea: string;
  /** Taka per month. */
  readonly expectedSalary: number;
  readonly daysPerWeek: number;
  readonly availableTimeSlot: string;
  /** "offline", "online" or "both". */
  readonly teachingMode: string;
  readonly areaName: string;
  /** Kilometres from the search point; 0 when the tutor has no position (see `distanceKnown`). */
  readonly distanceKm: number;
  /** The reply measured a distance: a tutor without a position has none, and is near nobody. */
  readonly distanceKnown: boolean;
  /** "tier", "code", "label_bn", "badge_color", "badge_hex" as the backend sent them. */
  readonly priority: Readonly<JsonObject>;
  readonly isVerified: boolean;
  /** Whether asking for this tutor's number would succeed for the signed-in user. */
  readonly canViewContact: boolean;
  /** That guardian's contact request for this tutor: "none", "pending", ... */
  readonly contactStatus: string;
  /** The masked form ("017XX-XXXXXX"), "" without a number: the number itself is asked for on a tap. */
  readonly phone: string;
  readonly whatsappUrl?: string;
  /** 0 to 5. */
  readonly averageRating: number;
  readonly totalReviews: number;
  /** The signed-in guardian has dealt with this tutor, so a review would be taken (tutor details only). */
  readonly canReview: boolean;

  private constructor(fields: TeacherFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.gender = fields.gender;
    this.avatar = fields.avatar;
    this.degree = fields.degree;
    this.university = fields.university;
    this.department = fields.department;
    this.subjects = fields.subjects;
    this.experienceYears = fields.experienceYears;
    this.preferredArea = fields.preferredArea;
    this.expectedSalary = fields.expectedSalary;
    this.daysPerWeek = fields.daysPerWeek;
    this.availableTimeSlot = fields.availableTimeSlot;
    this.teachingMode = fields.teachingMode;
    this.areaName = fields.areaName;
    this.distanceKm = fields.distanceKm;
    this.distanceKnown = fields.distanceKnown;
    this.priority = fields.priority;
    this.isVerified = fields.isVerified;
    this.canViewContact = fields.canViewContact;
    this.contactStatus = fields.contactStatus;
    this.phone = fields.phone;
    this.whatsappUrl = fields.whatsappUrl;
    this.averageRating = fields.averageRating;
    this.totalReviews = fields.totalReviews;
    this.canReview = fields.canReview;
  }

  static fromJson(json: JsonObject): TeacherModel {
    const priority = json.priority;
    const distance = asReal(json.distance_km, Number.NaN);
    const verified = json.is_verified;
    return new TeacherModel({
      id: asInt(json.id, 0),
      userId: asInt(json.user_id, 0),
      name: asText(json.name, 'Tutor'),
      // Never assumed: a record without a gender is no man's, whose number would be open.
      gender: asText(json.gender, 'unknown'),
      avatar: asText(json.avatar, undefined),
      degree: asText(json.degree, ''),
      university: asText(json.university, ''),
      department: asText(json.department, ''),
      subjects: asTextList(json.subjects),
      experienceYears: asText(json.experience_years, '1 year'),
      preferredArea: asText(json.preferred_area, ''),
      expectedSalary: asReal(json.expected_salary, 5000),
      daysPerWeek: asInt(json.days_per_week, 4),
      availableTimeSlot: asText(json.available_time_slot, ''),
      teachingMode: asText(json.teaching_mode, 'offline'),
      areaName: asText(json.area_name, ''),
      distanceKm: Number.isNaN(distance) ? 0 : distance,
      distanceKnown: !Number.isNaN(distance),
      priority: isJsonObject(priority) ? priority : DEFAULT_PRIORITY,
      // Without an explicit flag, an approved document review counts as verified.
      isVerified:
        verified === undefined || verified === null ? json.verification_status === 'approved' : parseBool(verified),
      canViewContact: parseBool(json.can_view_contact),
      contactStatus: asText(json.contact_status, 'none'),
      phone: asText(json.phone, ''),
      whatsappUrl: asText(json.whatsapp_url, undefined),
      averageRating: asReal(json.average_rating, 0),
      totalReviews: asInt(json.total_reviews, 0),
      canReview: json.can_review === true,
    });
  }

  /** The listing rank; a tier sent as text or a fraction is read like any other integer, so a badge never crashes. */
  get priorityTier(): number {
    return asInt(this.priority.tier, DEFAULT_TIER);
  }

  get priorityLabelBn(): string {
    return asText(this.priority.label_bn, DEFAULT_LABEL_BN);
  }

  /** The backend names the tiers in Bengali only; English follows the tier. */
  get priorityLabelEn(): string {
    return PRIORITY_LABELS_EN[this.priorityTier] ?? PRIORITY_LABELS_EN[DEFAULT_TIER];
  }

  get isFemale(): boolean {
    return this.gender === 'female';
  }

  /** Only a stated man: an unknown gender counts as a woman for every contact rule. */
  get isMale(): boolean {
    return this.gender === 'male';
  }
}
