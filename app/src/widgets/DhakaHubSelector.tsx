import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { location } from '@/platform/location';
import { POSITION_TIME_LIMIT_MS } from '@/platform/locationTypes';
import { Button, noticeColors, PopupMenu, showNotice, Text } from '@/ui';
import { useMounted } from '@/utils/useMounted';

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
  /** The drop-down's face; its rows are `hub-row-<index>` (from 0, table order), the position button `hub-gps`. */
  testID?: string;
}

const HINT = 'জনপ্রিয় ঢাকা হাব নির্বাচন করুন (অটো জিপিএস)';
const GPS_BUTTON = '📍 বর্তমান ডিভাইস লাইভ জিপিএস নিন (Auto GPS)';
const LOCATING = 'জিপিএস নির্ণয় হচ্ছে...';
const SERVICES_OFF = 'অনুগ্রহ করে ফোনের GPS লোকেশন অন করুন।';
const REFUSED = 'লোকেশন পারমিশন ছাড়া লাইভ জিপিএস নেওয়া সম্ভব নয়।';
const REFUSED_FOR_EVER = 'অ্যাপ সেটিংসে গিয়ে লোকেশন পারমিশন এলাও করুন।';
const LOCATED = '📍 লাইভ জিপিএস সেট হয়েছে: ';
const FAILED = 'জিপিএস লোকেশন পেতে ব্যর্থ হয়েছে: ';

/** Whether the area names this hub: the same name, or a longer text that contains it (any case). */
export function areaNamesHub(currentArea: string, hub: DhakaHub): boolean {
  const area = currentArea.toLowerCase();
  const name = hub.name.toLowerCase();
  return area === name || area.includes(name);
}

const coordinates = (hub: DhakaHub) => `${hub.latitude.toFixed(4)}, ${hub.longitude.toFixed(4)}`;

/**
 * What the closed drop-down says: the hub the area names (the same name first, else the longest name the area
 * contains, so "Mirpur 10" is not shown as "Mirpur 1"), the live position with its coordinates when this
 * selector read it, or the hint.
 */
function faceText(currentArea: string, lastReading: DhakaHub | null): string | null {
  const area = currentArea.toLowerCase();
  const live = liveHub(0, 0);
  if (area === live.name.toLowerCase()) {
    return lastReading ? `${live.areaName} (${coordinates(lastReading)})` : live.areaName;
  }
  const named = dhakaHubs.filter((hub) => areaNamesHub(currentArea, hub));
  const chosen =
    named.find((hub) => hub.name.toLowerCase() === area) ??
    named.reduce<DhakaHub | undefined>(
      (best, hub) => (best && best.name.length >= hub.name.length ? best : hub),
      undefined,
    );
  return chosen ? `${chosen.areaName} (${chosen.name})` : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The drop-down of Dhaka's hubs and the live-position button. The selector stores nothing: a choice or a
 * reading goes to `onHubSelected`, and the caller's area comes back as `currentArea`.
 */
export function DhakaHubSelector({ currentArea, onHubSelected, testID = 'hub-selector' }: DhakaHubSelectorProps) {
  const mounted = useMounted();
  const [locating, setLocating] = useState(false);
  // The flag's render can come after a second tap; the ref cannot.
  const reading = useRef(false);
  // Only for the face: the caller keeps the area, this selector the coordinates it last announced.
  const [lastReading, setLastReading] = useState<DhakaHub | null>(null);
  const face = faceText(currentArea, lastReading);

  const _fetchCurrentGps = async () => {
    if (reading.current) return;
    reading.current = true;
    setLocating(true);
    const say = (text: string, color?: string) => {
      if (mounted.current) showNotice(text, { color });
    };
    try {
      if (!(await location.servicesEnabled())) {
        say(SERVICES_OFF);
        return;
      }
      let permission = await location.permission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') {
          say(REFUSED);
          return;
        }
      }
      if (permission === 'deniedForever') {
        say(REFUSED_FOR_EVER);
        return;
      }
      const position = await location.currentPosition(POSITION_TIME_LIMIT_MS);
      // The screen that asked has gone: nobody is left to take the position.
      if (!mounted.current) return;
      const hub = liveHub(position.latitude, position.longitude);
      setLastReading(hub);
      onHubSelected(hub);
      say(`${LOCATED}${coordinates(hub)}`, noticeColors.success);
    } catch (error) {
      say(`${FAILED}${errorText(error)}`);
    } finally {
      reading.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  return (
    <View style={styles.column}>
      <PopupMenu
        fitTrigger
        testID={`${testID}-menu`}
        items={dhakaHubs.map((hub, index) => {
          const highlighted = areaNamesHub(currentArea, hub);
          return {
            key: String(index),
            label: `${hub.areaName} (${hub.name})`,
            icon: 'place' as const,
            color: highlighted ? colors.oceanBlue : colors.slate800,
            highlighted,
            testID: `hub-row-${index}`,
          };
        })}
        onSelect={(key) => {
          const hub = dhakaHubs[Number(key)];
          if (hub) onHubSelected(hub);
        }}
        renderTrigger={(open) => (
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={face ? `${HINT}: ${face}` : HINT}
            onPress={open}
            style={({ pressed }) => [styles.face, pressed && styles.pressed]}
          >
            <MaterialIcons
              name={face ? 'place' : 'location-city'}
              size={20}
              color={face ? colors.sky : colors.slate500}
            />
            <Text style={[styles.faceText, face ? styles.chosen : styles.hint]} numberOfLines={2}>
              {face ?? HINT}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={colors.slate500} />
          </Pressable>
        )}
      />
      <Button
        testID="hub-gps"
        variant="outlined"
        color={colors.brandTeal}
        fullWidth
        height={52}
        fontSize={14}
        lines={2}
        title={locating ? LOCATING : GPS_BUTTON}
        leadingIcon={locating ? undefined : 'my-location'}
        leading={locating ? <ActivityIndicator size="small" color={colors.brandTeal} testID="hub-gps-busy" /> : null}
        disabled={locating}
        onPress={() => void _fetchCurrentGps()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { rowGap: 8 },
  face: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.screenBackground,
  },
  pressed: { opacity: 0.75 },
  faceText: { flex: 1, fontSize: 14, lineHeight: 21 },
  hint: { color: colors.slate500 },
  chosen: { color: colors.navy, fontWeight: '600' },
});
