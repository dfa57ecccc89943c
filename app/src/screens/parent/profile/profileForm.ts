import type { Json, JsonObject } from '@/models/json';
import { type DhakaHub, dhakaHubs } from '@/widgets/DhakaHubSelector';

type Tr = (bn: string, en: string) => string;

/** The home location as the profile stores it; each part may be missing. */
export interface StoredLocation {
  areaName: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** The form's values as loaded: what a save sends back unless the guardian changes it. */
export interface LoadedProfile {
  name: string;
  studentName: string;
  studentClass: string;
  school: string;
  address: string;
  location: StoredLocation;
}

/** The texts of the form when it is saved. */
export interface ProfileTexts {
  name: string;
  studentName: string;
  studentClass: string;
  school: string;
  address: string;
}

function text(value: Json | undefined): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: Json | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The reply of the profile load as the form's values; a missing or odd value counts as empty. */
export function loadedProfile(data: { user?: unknown; profile?: unknown } | null): LoadedProfile {
  const user = (data?.user ?? {}) as JsonObject;
  const profile = (data?.profile ?? {}) as JsonObject;
  const area = text(profile.area_name);
  return {
    name: text(user.name),
    studentName: text(profile.student_name),
    studentClass: text(profile.student_class),
    school: text(profile.school_college),
    address: text(profile.address_details),
    location: {
      areaName: area === '' ? null : area,
      latitude: finite(profile.latitude),
      longitude: finite(profile.longitude),
    },
  };
}

/** The hub a stored area names, by its English or its Bengali name (older profiles hold the Bengali one). */
export function hubOfArea(area: string | null): DhakaHub | null {
  if (area === null) return null;
  return dhakaHubs.find((hub) => hub.name === area || hub.areaName === area) ?? null;
}

/** The location a picked hub stands for: its English name, in every language, and its coordinates. */
export function locationOfHub(hub: DhakaHub): StoredLocation {
  return { areaName: hub.name, latitude: hub.latitude, longitude: hub.longitude };
}

/** The area as the guardian reads it: a known hub in the current language, anything else as stored. */
export function areaLabel(area: string | null, tr: Tr): string {
  if (area === null) return tr('এখনো বেছে নেওয়া হয়নি', 'Not chosen yet');
  if (area === 'Live GPS Location') return tr('বর্তমান অবস্থান (লাইভ জিপিএস)', 'Current position (live GPS)');
  const hub = hubOfArea(area);
  return hub ? tr(hub.areaName, hub.name) : area;
}

/**
 * The body of a save. The location goes back as it was loaded unless a hub was picked; a part the profile
 * does not have is left out, so the backend keeps it as it is.
 */
export function profileBody(texts: ProfileTexts, location: StoredLocation): JsonObject {
  const body: JsonObject = {
    name: texts.name.trim(),
    student_name: texts.studentName.trim(),
    student_class: texts.studentClass.trim(),
    school_college: texts.school.trim(),
    address_details: texts.address.trim(),
  };
  if (location.areaName !== null) body.area_name = location.areaName;
  if (location.latitude !== null) body.latitude = location.latitude;
  if (location.longitude !== null) body.longitude = location.longitude;
  return body;
}

/** The messages of the two required fields, null where the field is fine. */
export function requiredFieldErrors(texts: ProfileTexts, tr: Tr): { name: string | null; studentClass: string | null } {
  return {
    name: texts.name.trim() === '' ? tr('নাম লিখুন', 'Enter name') : null,
    studentClass: texts.studentClass.trim() === '' ? tr('শ্রেণি উল্লেখ করুন', 'Mention class') : null,
  };
}
