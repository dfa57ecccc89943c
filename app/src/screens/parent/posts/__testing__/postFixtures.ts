import { screen, waitFor } from '@testing-library/react-native';
import type { JsonObject } from '@/models/json';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { json, type Reply, script, userJson } from '../../../__testing__/harness';

/** A guardian's post as the backend sends it; each test changes what it is about. */
export function postJson(fields: JsonObject = {}): JsonObject {
  // The spread comes last and is shallow: passing `subjects` replaces the whole array.
  return {
    id: 5,
    parent_id: 7,
    student_class: 'Class 8',
    medium: 'english_version',
    subjects: ['Math', 'Physics'],
    teacher_gender_pref: 'female',
    budget: 6000,
    days_per_week: 4,
    time_schedule: 'বিকেল ৪টা',
    area_name: 'Mirpur 10',
    status: 'active',
    applications_count: 0,
    ...fields,
  };
}

/** An application with its tutor; `teacher` fields override the tutor's. */
export function applicationJson(fields: JsonObject = {}, teacher: JsonObject = {}): JsonObject {
  return {
    id: 31,
    status: 'pending',
    proposed_salary: 5500,
    note: 'Evenings suit me',
    created_at: '2025-01-02T10:00:00.000Z',
    teacher: {
      id: 12,
      user_id: 40,
      name: 'Karim Ahmed',
      gender: 'male',
      degree: 'BSc',
      department: 'CSE',
      university: 'BUET',
      is_verified: false,
      can_view_contact: true,
      average_rating: 0,
      rating: 0,
      total_reviews: 0,
      distance_km: 2.25,
      // Applicants carry only the masked number; a tap asks for it.
      phone: '017XX-XXXXXX',
      whatsapp_url: null,
      user: { name: 'Karim Ahmed', phone: '017XX-XXXXXX', avatar: null, gender: 'male' },
      ...teacher,
    },
    ...fields,
  };
}

/** The signed-in guardian by default, then the given routes (see `script`). */
export function answer(server: RecordingServer, routes: Record<string, Reply>): void {
  // Routes are spread last, so a test can replace '/auth/me' too. Id 7 matches `parent_id` in
  // `postJson`.
  script(server, { '/auth/me': json({ success: true, data: userJson({ id: 7, role: 'parent' }) }), ...routes });
}

export function bodyOf(request: { body: Buffer }): unknown {
  // An empty body reads as null, because parsing '' would throw.
  return JSON.parse(request.body.toString('utf8') || 'null');
}

export async function expectNotice(text: string, color?: string) {
  // Waits because the notice appears only after asynchronous work; a part of its text is enough to
  // match.
  await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(text, { exact: false }));
  if (color) expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: color });
}
