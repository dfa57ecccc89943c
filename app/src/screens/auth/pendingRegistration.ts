import type { Role } from '@/navigation/routes';

/** What a tutor registers as; the backend takes a missing one as male. */
export type Gender = 'male' | 'female';

/** What the registration form hands to the code screen: the role chosen there and the account to create. */
export interface PendingRegistration {
  role: Role;
  phone: string;
  /** Sent as it is: "gender" only for a tutor, since only a woman tutor's number is withheld. */
  registration: { name: string; phone: string; password: string; role: Role; gender?: Gender };
}

// Kept in memory rather than in navigation params: on the web, params become part of the address and
// would put the password into the browser history. A reload forgets it, which sends the user back to the form.
let pending: PendingRegistration | null = null;

export function setPendingRegistration(value: PendingRegistration): void {
  pending = value;
}

export function getPendingRegistration(): PendingRegistration | null {
  return pending;
}

export function clearPendingRegistration(): void {
  pending = null;
}
