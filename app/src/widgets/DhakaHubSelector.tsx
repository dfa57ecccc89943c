// The hub table is final; the selector itself is a stand-in with its contract while it is being built.
import { Text } from '@/ui';

/** A well-known place of Dhaka. Callers store `name` (English) as the area, in every language. */
export interface DhakaHub {
  /** English name; what callers store as the area. */
  readonly name: string;
  /** Bengali name, shown in the list. */
  readonly areaName: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** The one list of hubs, in the order of the drop-down. */
export const dhakaHubs: readonly DhakaHub[] = Object.freeze([
  { name: 'Mirpur 10', areaName: 'মিরপুর ১০ গোলচত্বর', latitude: 23.8069, longitude: 90.3687 },
  { name: 'Mirpur 1', areaName: 'মিরপুর ১ (সনি চত্বর)', latitude: 23.7956, longitude: 90.3537 },
  { name: 'Mirpur 2 / Stadium', areaName: 'মিরপুর ২ / স্টেডিয়াম', latitude: 23.8032, longitude: 90.3614 },
  { name: 'Pallabi / Mirpur 12', areaName: 'পল্লবী / মিরপুর ১২', latitude: 23.8242, longitude: 90.3644 },
  { name: 'Dhanmondi 27', areaName: 'ধানমন্ডি ২৭ / সোবহানবাগ', latitude: 23.7548, longitude: 90.3752 },
  { name: 'Dhanmondi 32 / Kalabagan', areaName: 'ধানমন্ডি ৩২ / কলাবাগান', latitude: 23.7516, longitude: 90.3802 },
  { name: 'Mohammadpur Town Hall', areaName: 'মোহাম্মদপুর টাউন হল', latitude: 23.7658, longitude: 90.3584 },
  { name: 'Uttara Sector 3 / 7', areaName: 'উত্তরা সেক্টর ৩ / ৭ (আজমপুর)', latitude: 23.8698, longitude: 90.3986 },
  { name: 'Uttara Sector 10 / 11', areaName: 'উত্তরা সেক্টর ১০ / ১১', latitude: 23.8785, longitude: 90.3892 },
  { name: 'Gulshan 2', areaName: 'গুলশান ২ সার্কেল', latitude: 23.7925, longitude: 90.4167 },
  { name: 'Gulshan 1', areaName: 'গুলশান ১ সার্কেল', latitude: 23.7788, longitude: 90.4182 },
  { name: 'Banani 11', areaName: 'বনানী ১১ কামাল আতাতুর্ক', latitude: 23.7937, longitude: 90.4043 },
  { name: 'Bashundhara R/A', areaName: 'বসুন্ধরা আবাসিক এলাকা', latitude: 23.8191, longitude: 90.4285 },
  { name: 'Badda / Rampura', areaName: 'বাড্ডা / রামপুরা ব্রিজ', latitude: 23.7686, longitude: 90.4255 },
  { name: 'Farmgate / Tejgaon', areaName: 'ফার্মগেট / তেজগাঁও', latitude: 23.757, longitude: 90.3916 },
  { name: 'Shahbagh / DU Area', areaName: 'শাহবাগ / ঢাকা বিশ্ববিদ্যালয়', latitude: 23.734, longitude: 90.3928 },
  { name: 'Motijheel / Paltan', areaName: 'মতিঝিল / পল্টন', latitude: 23.733, longitude: 90.4172 },
  { name: 'Lalmatia', areaName: 'লালমাটিয়া', latitude: 23.7561, longitude: 90.3705 },
  { name: 'Shyamoli / Kallyanpur', areaName: 'শ্যামলী / কল্যাণপুর', latitude: 23.7725, longitude: 90.3642 },
]);

/** The hub a guardian without a stored area falls back to. */
export const DEFAULT_HUB: DhakaHub = dhakaHubs[0];

/** The device's position as a hub of its own; the selector never snaps it to the nearest hub. */
export function liveHub(latitude: number, longitude: number): DhakaHub {
  return { name: 'Live GPS Location', areaName: 'বর্তমান অবস্থান', latitude, longitude };
}

export interface DhakaHubSelectorProps {
  /** The area the calling screen holds now: the rows it names are highlighted and its face shows it. */
  currentArea: string;
  onHubSelected: (hub: DhakaHub) => void;
  testID?: string;
}

/** The drop-down of Dhaka's hubs and the live-position button. */
export function DhakaHubSelector({ currentArea }: DhakaHubSelectorProps) {
  return <Text>{currentArea}</Text>;
}
