import { isJsonObject, type Json, type JsonObject } from './json';

type UserFields = {
  id: number;
  name: string;
  phone: string;
  email?: string;
  role: string;
  gender: string;
  avatar?: string;
  isBlocked: boolean;
  teacherProfile?: Readonly<JsonObject>;
  parentProfile?: Readonly<JsonObject>;
};

// The user record decides who is signed in, so it is read strictly: a value of the wrong type is a broken
// reply, and the caller treats it as a failed request rather than guessing at a role or an id.
function strict<T extends Json>(
  json: JsonObject,
  key: string,
  expected: string,
  accept: (value: Json) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw new TypeError(`User record: "${key}" must be ${expected}, got ${JSON.stringify(value)}`);
  return value;
}

const isString = (value: Json): value is string => typeof value === 'string';
const isBoolean = (value: Json): value is boolean => typeof value === 'boolean';
const isInteger = (value: Json): value is number => typeof value === 'number' && Number.isInteger(value);
const isObject = (value: Json): value is JsonObject => isJsonObject(value);

/** The signed-in user, with the guardian and tutor profiles as the backend sent them. */
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email?: string;
  /** "parent" or "teacher". */
  readonly role: string;
  /** "male", "female" or "unknown" (not given yet). */
  readonly gender: string;
  readonly avatar?: string;
  readonly isBlocked: boolean;
  readonly teacherProfile?: Readonly<JsonObject>;
  readonly parentProfile?: Readonly<JsonObject>;

  private constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.role = fields.role;
    this.gender = fields.gender;
    this.avatar = fields.avatar;
    this.isBlocked = fields.isBlocked;
    this.teacherProfile = fields.teacherProfile;
    this.parentProfile = fields.parentProfile;
  }

  /** Throws a TypeError when a present value has the wrong JSON type (e.g. "id" as "12", "is_blocked" as 1). */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      id: strict(json, 'id', 'an integer', isInteger) ?? 0,
      name: strict(json, 'name', 'a text', isString) ?? '',
      phone: strict(json, 'phone', 'a text', isString) ?? '',
      email: strict(json, 'email', 'a text', isString),
      role: strict(json, 'role', 'a text', isString) ?? 'parent',
      // Never assumed: a missing gender is one not given yet.
      gender: strict(json, 'gender', 'a text', isString) ?? 'unknown',
      avatar: strict(json, 'avatar', 'a text', isString),
      isBlocked: strict(json, 'is_blocked', 'a boolean', isBoolean) ?? false,
      teacherProfile: strict(json, 'teacher_profile', 'an object', isObject),
      parentProfile: strict(json, 'parent_profile', 'an object', isObject),
    });
  }

  get isTeacher(): boolean {
    return this.role === 'teacher';
  }

  get isFemale(): boolean {
    return this.gender === 'female';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email ?? null,
      role: this.role,
      gender: this.gender,
      avatar: this.avatar ?? null,
      is_blocked: this.isBlocked,
      teacher_profile: this.teacherProfile ?? null,
      parent_profile: this.parentProfile ?? null,
    };
  }
}
