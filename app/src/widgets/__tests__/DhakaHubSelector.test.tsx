/*
 * Drives the hub picker through its rendered output, with the location module replaced by mock
 * functions. A case sets what those mocks answer, renders the picker under a small parent that
 * feeds the chosen hub's name back as the current area, then presses rows or the GPS button and
 * reads the face, the row styles and the notice. The mocks are shared by all cases, so they are
 * cleared and given their default answers before each one; a case that needs other answers sets
 * them before it presses the button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '@/constants/colors';
import { location } from '@/platform/location';
import type { DevicePosition, LocationPermission } from '@/platform/locationTypes';
import { deferred } from '@/services/__testing__/recordingServer';
import { fontFamilies, NoticeHost } from '@/ui';
import { renderUi } from '@/ui/__testing__/renderUi';
import { type DhakaHub, DhakaHubSelector, dhakaHubs, liveHub } from '../DhakaHubSelector';

// babel-jest hoists this call above the imports, so the imported `location` is already this
// object. The bare mocks return undefined until `deviceAnswers` gives them promises to hand out.
jest.mock('@/platform/location', () => ({
  location: {
    servicesEnabled: jest.fn(),
    permission: jest.fn(),
    requestPermission: jest.fn(),
    currentPosition: jest.fn(),
  },
}));
const device = location as jest.Mocked<typeof location>;

const HINT = 'জনপ্রিয় ঢাকা হাব নির্বাচন করুন (অটো জিপিএস)';
const GPS_BUTTON = '📍 বর্তমান ডিভাইস লাইভ জিপিএস নিন (Auto GPS)';
const LOCATING = 'জিপিএস নির্ণয় হচ্ছে...';

/** A device that is on, allowed, and finds the point at once, unless a case changes it. */
function deviceAnswers({
  enabled = true,
  permission = 'granted' as LocationPermission,
  request = 'granted' as LocationPermission,
  position = () => Promise.resolve<DevicePosition>({ latitude: 23.8, longitude: 90.4 }),
} = {}) {
  device.servicesEnabled.mockResolvedValue(enabled);
  device.permission.mockResolvedValue(permission);
  device.requestPermission.mockResolvedValue(request);
  // Takes a function, not a settled value: the rejected promise of the "no fix" row is then
  // created only when a position is asked for, and a case can also pass one that stays pending.
  device.currentPosition.mockImplementation(position);
}

/** The selector under a caller that keeps the chosen hub's name as its area, as the screens do. */
function Caller({ initialArea, chosen }: { initialArea: string; chosen: DhakaHub[] }) {
  const [area, setArea] = useState(initialArea);
  return (
    <>
      <DhakaHubSelector
        currentArea={area}
        onHubSelected={(hub) => {
          chosen.push(hub);
          // Closes the loop: the hub's name comes back as `currentArea`, so the face after a
          // choice shows how the selector reads that name.
          setArea(hub.name);
        }}
      />
      <NoticeHost />
    </>
  );
}

async function renderSelector(initialArea = '', language: 'bn' | 'en' = 'bn') {
  const chosen: DhakaHub[] = [];
  const rendered = await renderUi(<Caller initialArea={initialArea} chosen={chosen} />, language);
  return { ...rendered, chosen };
}

function openList() {
  fireEvent.press(screen.getByTestId('hub-selector'));
}

/** The rows drawn bold in blue (sky blue itself is too pale for text), by index; the others plain dark slate. */
function highlightedRows(): number[] {
  return dhakaHubs.flatMap((hub, index) => {
    const row = screen.getByTestId(`hub-row-${index}`);
    const label = StyleSheet.flatten(within(row).getByText(`${hub.areaName} (${hub.name})`).props.style);
    // The accessibility state decides whether a row counts as highlighted; colour and font are
    // then checked against it, so a row that is checked but drawn plain, or the reverse, fails.
    // With `index` in the compared object the failure names its row.
    const highlighted = row.props.accessibilityState?.checked === true;
    expect({ index, color: label.color, bold: label.fontFamily === fontFamilies.bold }).toEqual({
      index,
      color: highlighted ? colors.oceanBlue : colors.slate800,
      bold: highlighted,
    });
    return highlighted ? [index] : [];
  });
}

async function expectNotice(text: string, color?: string) {
  const notice = await screen.findByTestId('notice');
  await waitFor(() => expect(notice).toHaveTextContent(text, { exact: false }));
  if (color) expect(notice).toHaveStyle({ backgroundColor: color });
}

const gpsButton = () => screen.getByTestId('hub-gps');

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the defaults have to be set again
  // or one case's refusal would carry into the next.
  jest.clearAllMocks();
  deviceAnswers();
});

describe('DhakaHubSelector: the list and its face', () => {
  // One area can mark two rows, as Mirpur 10 does with rows 0 and 1, but the face names a single
  // place. Case is ignored (GULSHAN 2 gives row 9), and an empty or unmatched area marks no row
  // and leaves the hint.
  it.each([
    { area: 'Mirpur 10', language: 'bn', rows: [0, 1], face: 'মিরপুর ১০ গোলচত্বর (Mirpur 10)' },
    { area: 'Mirpur 10', language: 'en', rows: [0, 1], face: 'মিরপুর ১০ গোলচত্বর (Mirpur 10)' },
    { area: '', language: 'bn', rows: [], face: HINT },
    { area: 'GULSHAN 2', language: 'en', rows: [9], face: 'গুলশান ২ সার্কেল (Gulshan 2)' },
    // The longest name the area contains is the one it means, not its prefix "Mirpur 1".
    { area: 'House 5, mirpur 10', language: 'bn', rows: [0, 1], face: 'মিরপুর ১০ গোলচত্বর (Mirpur 10)' },
    { area: 'Savar', language: 'bn', rows: [], face: HINT },
    { area: 'Live GPS Location', language: 'bn', rows: [], face: 'বর্তমান অবস্থান' },
  ] as const)('"$area" in $language: rows $rows, face "$face"', async ({ area, language, rows, face }) => {
    await renderSelector(area, language);
    expect(screen.getByTestId('hub-selector')).toHaveTextContent(face, { exact: false });
    openList();
    expect(highlightedRows()).toEqual(rows);
  });

  it('a row from the list goes to the caller, closes the list and never touches location', async () => {
    const { chosen } = await renderSelector();
    openList();
    fireEvent.press(screen.getByTestId('hub-row-4'));
    expect(chosen).toEqual([dhakaHubs[4]]);
    expect(screen.queryByTestId('hub-row-0')).toBeNull();
    expect(screen.getByTestId('hub-selector')).toHaveTextContent('ধানমন্ডি ২৭ / সোবহানবাগ (Dhanmondi 27)', {
      exact: false,
    });
    for (const call of Object.values(device)) expect(call).not.toHaveBeenCalled();
  });
});

describe('DhakaHubSelector: the live position', () => {
  // `asked` tells whether the permission prompt is due: a plain 'denied' leads to one request,
  // while 'deniedForever' goes straight to the settings message. The last row is granted by
  // default, so it gets as far as the reading and shows the error's own text after the prefix.
  it.each([
    { name: 'services off', answers: { enabled: false }, message: 'অনুগ্রহ করে ফোনের GPS লোকেশন অন করুন।', asked: false },
    {
      name: 'refused when asked',
      answers: { permission: 'denied', request: 'denied' },
      message: 'লোকেশন পারমিশন ছাড়া লাইভ জিপিএস নেওয়া সম্ভব নয়।',
      asked: true,
    },
    {
      name: 'refused for ever when asked',
      answers: { permission: 'denied', request: 'deniedForever' },
      message: 'অ্যাপ সেটিংসে গিয়ে লোকেশন পারমিশন এলাও করুন।',
      asked: true,
    },
    {
      name: 'refused for ever before',
      answers: { permission: 'deniedForever' },
      message: 'অ্যাপ সেটিংসে গিয়ে লোকেশন পারমিশন এলাও করুন।',
      asked: false,
    },
    {
      name: 'no fix in time',
      answers: { position: () => Promise.reject(new Error('No position within 8 seconds')) },
      message: 'জিপিএস লোকেশন পেতে ব্যর্থ হয়েছে: No position within 8 seconds',
      asked: false,
    },
  ] as const)('$name: says so, hands nothing over, and the button works again', async ({ answers, message, asked }) => {
    deviceAnswers(answers as Parameters<typeof deviceAnswers>[0]);
    const { chosen } = await renderSelector();
    fireEvent.press(gpsButton());
    await expectNotice(message);
    expect(chosen).toEqual([]);
    expect(device.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    await waitFor(() => expect(gpsButton()).toHaveTextContent(GPS_BUTTON, { exact: false }));
    expect(gpsButton()).toBeEnabled();
  });

  it('a reading goes over whole, is announced to four decimals in green, and the face shows it', async () => {
    // Starts at 'denied' so that the way through the prompt to a reading is covered too. The
    // notice and the face show 23.81034567 as 23.8103 and 90.41256 as 90.4126, while the hub
    // handed over is built from the unrounded values.
    deviceAnswers({
      permission: 'denied',
      request: 'granted',
      position: async () => ({ latitude: 23.81034567, longitude: 90.41256 }),
    });
    const { chosen } = await renderSelector('Mirpur 10');
    fireEvent.press(gpsButton());
    await expectNotice('📍 লাইভ জিপিএস সেট হয়েছে: 23.8103, 90.4126', colors.guardianEmerald);
    expect(chosen).toEqual([liveHub(23.81034567, 90.41256)]);
    expect(device.currentPosition).toHaveBeenCalledWith(8000);
    expect(screen.getByTestId('hub-selector')).toHaveTextContent('বর্তমান অবস্থান (23.8103, 90.4126)', { exact: false });
  });

  it('one reading at a time: the button is busy and a second tap starts nothing', async () => {
    // The pending promise holds the selector in its locating state until the test resolves it,
    // which leaves time to check the label and press again.
    const fix = deferred<DevicePosition>();
    deviceAnswers({ position: () => fix.promise });
    const { chosen } = await renderSelector();
    fireEvent.press(gpsButton());
    await waitFor(() => expect(gpsButton()).toHaveTextContent(LOCATING, { exact: false }));
    expect(gpsButton()).toBeDisabled();
    expect(screen.getByTestId('hub-gps-busy')).toBeTruthy();
    fireEvent.press(gpsButton());
    await act(async () => fix.resolve({ latitude: 23.7, longitude: 90.3 }));
    await waitFor(() => expect(gpsButton()).toHaveTextContent(GPS_BUTTON, { exact: false }));
    expect(device.servicesEnabled).toHaveBeenCalledTimes(1);
    expect(chosen).toHaveLength(1);
  });

  it('a reading that ends after the selector has gone hands nothing over and says nothing', async () => {
    const fix = deferred<DevicePosition>();
    deviceAnswers({ position: () => fix.promise });
    const { chosen, unmount } = await renderSelector();
    fireEvent.press(gpsButton());
    // Waits until the reading is under way: unmounting earlier could end the run before a position
    // was requested, and the late answer would go untested.
    await waitFor(() => expect(device.currentPosition).toHaveBeenCalled());
    unmount();
    await act(async () => fix.resolve({ latitude: 23.7, longitude: 90.3 }));
    expect(chosen).toEqual([]);
  });
});
