import type { UserModel } from '@/models/userModel';
import { firstGrapheme } from '@/widgets/TeacherAvatarWidget';

type Tr = (bn: string, en: string) => string;

/** The name the guardian home greets with: the user's own as given, unless it is blank. */
export function guardianName(user: UserModel | null, tr: Tr): string {
  const name = user?.name ?? '';
  return name.trim() === '' ? tr('সম্মানিত অভিভাবক', 'Guardian') : name;
}

/** The guardian's area as stored in the profile, or the city. */
export function guardianArea(user: UserModel | null, tr: Tr): string {
  const area = user?.parentProfile?.area_name;
  return typeof area === 'string' && area !== '' ? area : tr('ঢাকা', 'Dhaka');
}

/**
 * The letter of the initial circles: the first character a reader sees (a Bengali letter with its signs),
 * upper-cased. Leading spaces are skipped, or a name typed with one would give an empty circle.
 */
export function guardianInitial(name: string): string {
  return firstGrapheme(name.trim()).toUpperCase();
}
