/*
 * Checks the avatar disc from its plain helpers up to the drawn component: initials from a name, a
 * gradient from a name, then whether a photo or the initials appear. The tables pair an input with
 * its exact result. The rendering cases go through renderAvatar, whose default name yields RU, so
 * finding that text means the disc fell back to initials. The last group ties avatarButtonLabel to
 * the same choice between photo and initials.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '@/constants/colors';
import {
  AVATAR_GRADIENTS,
  avatarButtonLabel,
  extractInitials,
  gradientForName,
  TeacherAvatarWidget,
} from '../TeacherAvatarWidget';

describe('extractInitials', () => {
  // A leading title goes first, then the first characters of the remaining words are joined: Md.
  // Rahim Uddin becomes Rahim Uddin, then RU. মোহাম্মদ counts as a title too, which is why that
  // row gives সে from the second word. A blank name falls back to T.
  it.each([
    { name: 'Md. Rahim Uddin', expected: 'RU' },
    { name: 'Dr Karim', expected: 'K' },
    { name: 'rahim', expected: 'R' },
    { name: 'Mr.', expected: 'M' }, // no white space after the title, so nothing is removed
    { name: 'prof. anisul haque', expected: 'AH' }, // titles match in any case
    { name: 'Miss\tNadia Islam', expected: 'NI' }, // any white space ends a title
    { name: '  Dr Karim', expected: 'DK' }, // the title is tried before trimming
    { name: 'Dr  ', expected: 'D' }, // only a title: the trimmed name is used
    { name: '', expected: 'T' },
    { name: '   ', expected: 'T' },
    { name: 'Class 9', expected: 'C9' },
    { name: 'রহিম উদ্দিন', expected: 'র' }, // Bengali: the second initial is dropped
    { name: 'Rahim করিম', expected: 'R' },
    { name: 'মো. করিম হোসেন', expected: 'ক' },
    { name: 'মোহাম্মদ  সেলিম', expected: 'সে' },
    { name: 'ড. সালমা খাতুন', expected: 'সা' },
    { name: 'ইঞ্জি. আরিফ', expected: 'আ' },
    { name: 'শাহানা আক্তার', expected: 'শা' }, // a letter with its vowel sign is one character
    { name: 'ক্ষমা রায়', expected: 'ক্ষ' }, // so is a conjunct
    { name: '👩‍🏫 Teacher', expected: '👩‍🏫' }, // and an emoji sequence
  ])('$name → $expected', ({ name, expected }) => {
    expect(extractInitials(name)).toBe(expected);
    // The component carries the same function as a static member, and running the rows through
    // both keeps the two from drifting apart.
    expect(TeacherAvatarWidget.extractInitials(name)).toBe(expected);
  });
});

describe('gradientForName', () => {
  it.each(['Rahim', 'Salma Khatun', '', 'শাহানা'])('a female person gets row 4 whatever the name (%p)', (name) => {
    // The colours are written out, not read from AVATAR_GRADIENTS, so a changed or moved row shows
    // up here. The empty name is among the inputs because it would otherwise land on row 0.
    expect(gradientForName(name, true)).toEqual(['#BE123C', '#E11D48', '#FB7185']);
  });

  it.each([
    { name: '', row: 0 },
    { name: 'a', row: 1 }, // 97 mod 8
    { name: '  A ', row: 1 }, // trimmed and lower-cased first
    { name: 'ab', row: 3 }, // 97 + 98 = 195, mod 8
  ])('"$name" → row $row', ({ name, row }) => {
    // The row is the sum of the character codes modulo 8: ab gives 195 = 24 × 8 + 3, so row 3, and
    // an empty name sums to 0.
    expect(gradientForName(name, false)).toEqual(AVATAR_GRADIENTS[row]);
  });

  it.each([
    { a: 'Rahim Uddin', b: 'Rahim Uddin', same: true },
    { a: 'a', b: 'i', same: true }, // sums differ by 8
    { a: 'ab', b: 'ar', same: true }, // sums differ by 16
    { a: 'a', b: 'b', same: false },
    { a: 'a', b: 'e', same: false }, // differ by 4: a half-size palette would merge them
  ])('$a and $b share a colour: $same', ({ a, b, same }) => {
    // Identity, not equality: gradientForName has to return the same array for the same row, since
    // a fresh copy per call would make even two equal names compare as different.
    expect(gradientForName(a, false) === gradientForName(b, false)).toBe(same);
  });
});

const parentPicture = require('../../../assets/images/avatar_parent.png');
const teacherPicture = require('../../../assets/images/avatar_teacher.png');

/**
 * The spread comes last, so a case can override a default such as borderWidth while the rest stay
 * fixed.
 */
function renderAvatar(props: Partial<Parameters<typeof TeacherAvatarWidget>[0]> = {}) {
  return render(
    <TeacherAvatarWidget name="Rahim Uddin" radius={20} isFemale={false} borderWidth={1.5} showShadow {...props} />,
  );
}

describe('TeacherAvatarWidget content', () => {
  it.each([
    { avatar: undefined, shows: 'initials' },
    { avatar: null, shows: 'initials' },
    { avatar: '   ', shows: 'initials' },
    { avatar: 'uploads/a.jpg', shows: 'initials' }, // relative server paths are never loaded
    { avatar: '/uploads/a.jpg', shows: 'initials' },
    { avatar: 'assets/images/nothing_here.png', shows: 'initials' },
    { avatar: 'assets/images/avatar_parent.png', shows: parentPicture },
    { avatar: ' assets/images/avatar_teacher.png ', shows: teacherPicture },
    { avatar: 'https://cdn.example.test/a.jpg', shows: { uri: 'https://cdn.example.test/a.jpg' } },
    { avatar: '  http://cdn.example.test/b.png ', shows: { uri: 'http://cdn.example.test/b.png' } },
    { avatar: 'ftp://cdn.example.test/b.png', shows: 'initials' },
  ])('avatar $avatar shows $shows', ({ avatar, shows }) => {
    renderAvatar({ avatar });
    if (shows === 'initials') {
      expect(screen.queryByTestId('avatar-photo')).toBeNull();
      expect(screen.getByText('RU')).toBeTruthy();
    } else {
      expect(screen.getByTestId('avatar-photo').props.source).toEqual(shows);
      expect(screen.queryByText('RU')).toBeNull();
    }
  });

  it.each(['https://cdn.example.test/broken.jpg', 'assets/images/avatar_parent.png'])(
    'a picture that fails to load (%s) gives way to the initials',
    (avatar) => {
      renderAvatar({ avatar });
      // The test does not wait for a real download; the load failure is simulated by calling the
      // picture's onError handler.
      fireEvent(screen.getByTestId('avatar-photo'), 'error', { nativeEvent: { error: 'failed' } });
      expect(screen.queryByTestId('avatar-photo')).toBeNull();
      expect(screen.getByText('RU')).toBeTruthy();
    },
  );

  it('a new address gets its own try after an earlier one failed', () => {
    renderAvatar({ avatar: 'https://cdn.example.test/broken.jpg' });
    fireEvent(screen.getByTestId('avatar-photo'), 'error', { nativeEvent: { error: 'failed' } });
    // Rerendering keeps the mounted component and its state. A failure remembered as a plain yes
    // or no would still hide the new picture, so it has to be tied to the address that failed; a
    // second render call would start with fresh state and prove nothing.
    screen.rerender(
      <TeacherAvatarWidget
        name="Rahim Uddin"
        radius={20}
        isFemale={false}
        borderWidth={1.5}
        showShadow
        avatar="https://cdn.example.test/fixed.jpg"
      />,
    );
    expect(screen.getByTestId('avatar-photo').props.source).toEqual({ uri: 'https://cdn.example.test/fixed.jpg' });
  });

  it.each([
    { name: 'Rahim Uddin', text: 'RU', fontSize: 0.72 * 20, letterSpacing: -0.5 },
    { name: 'Rahim', text: 'R', fontSize: 0.85 * 20, letterSpacing: 0 },
    { name: 'শাহানা আক্তার', text: 'শা', fontSize: 0.72 * 20, letterSpacing: -0.5 }, // two code units, one character
    { name: 'রহিম', text: 'র', fontSize: 0.85 * 20, letterSpacing: 0 },
  ])(
    'initials $text of radius 20 are $fontSize with spacing $letterSpacing',
    ({ name, text, fontSize, letterSpacing }) => {
      renderAvatar({ name });
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      // Compared to six decimals because a product such as 0.72 × 20 = 14.4 may carry a rounding
      // error.
      expect(style.fontSize).toBeCloseTo(fontSize, 6);
      expect(style.letterSpacing).toBe(letterSpacing);
    },
  );

  it.each([
    { isFemale: true, borderColor: undefined, ring: colors.femalePink },
    { isFemale: false, borderColor: undefined, ring: colors.guardianEmerald },
    { isFemale: true, borderColor: '#FFFFFF', ring: '#FFFFFF' },
  ])('ring colour for female $isFemale and colour $borderColor is $ring', ({ isFemale, borderColor, ring }) => {
    renderAvatar({ isFemale, borderColor, borderWidth: 2 });
    expect(StyleSheet.flatten(screen.getByTestId('avatar-ring').props.style)).toMatchObject({
      borderColor: ring,
      borderWidth: 2,
    });
  });
});

describe('the name of a button around an avatar', () => {
  it.each([
    { shows: 'initials (no picture)', avatar: null, expected: 'Profile, TA' },
    { shows: 'initials (a relative path is not loaded)', avatar: 'uploads/a.jpg', expected: 'Profile, TA' },
    { shows: 'initials (an unknown packaged picture)', avatar: 'assets/none.png', expected: 'Profile, TA' },
    { shows: 'a photo', avatar: 'https://example.com/a.jpg', expected: 'Profile' },
  ])('holds what the disc shows: $shows', ({ avatar, expected }) => {
    // Tanvir Ahmed gives TA, which joins the label only while the disc draws it; a photo has no
    // initials to repeat.
    expect(avatarButtonLabel('Profile', 'Tanvir Ahmed', avatar)).toBe(expected);
  });
});
