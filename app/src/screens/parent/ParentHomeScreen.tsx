import { PlaceholderHome } from '@/screens/PlaceholderHome';

/** The guardian's home. */
export function ParentHomeScreen() {
  return <PlaceholderHome userRole="parent" />;
}
