/*
 * Checks the parent portal's tutor cards and home widgets through their texts, icons and
 * callbacks. renderCards shows one tutor on both card kinds at once, so a table row can state what
 * each of them makes of the same JSON. Callbacks are mocks or push into a list of calls, which
 * also fixes their order. The language is chosen at each render, and several texts are expected to
 * be the same in both languages.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonObject } from '@/models/json';
import { TeacherModel } from '@/models/teacherModel';
import { renderWithLanguage } from '../__testing__/withLanguage';
import {
  FeaturedTutorCard,
  ParentCategoryChips,
  ParentHeroBanner,
  ParentQuickActions,
  PremiumTeacherListItem,
} from '../ParentPortalWidgets';

/**
 * The fixed id 7 is what the test ids featured-tutor-7 and tutor-row-7 are built from. The given
 * fields come last and may replace the defaults.
 */
const tutor = (json: JsonObject) => TeacherModel.fromJson({ id: 7, name: 'Karim', ...json });

/** Both tutor cards of one tutor, in the given language. */
async function renderCards(json: JsonObject, language: 'bn' | 'en' = 'bn') {
  // Both cards get the same model object, so a difference between them comes from the card and not
  // from the data.
  const t = tutor(json);
  await renderWithLanguage(
    <>
      <FeaturedTutorCard tutor={t} onTap={() => {}} />
      <PremiumTeacherListItem tutor={t} isShortlisted={false} onViewProfile={() => {}} onShortlist={() => {}} />
    </>,
    language,
  );
  // The queries are bound to one card apiece. Both cards can show the same text, and a search of
  // the whole screen would then fail for finding two.
  return {
    featured: within(screen.getByTestId('featured-tutor-7')),
    item: within(screen.getByTestId('tutor-row-7')),
  };
}

describe('tutor cards', () => {
  // A fee of zero or less counts as not stated and reads as negotiable. Other fees are rounded to
  // whole numbers: 4999.6 becomes 5000.
  it.each([
    { name: 'no fee', salary: 0, shown: 'আলোচনা সাপেক্ষে' },
    { name: 'a negative fee', salary: -100, shown: 'আলোচনা সাপেক্ষে' },
    { name: 'a fee with decimals', salary: 4999.6, shown: '৳ 5000 / month' },
    { name: 'a whole fee', salary: 6000, shown: '৳ 6000 / month' },
  ])('$name reads "$shown" on both cards, in either language', async ({ salary, shown }) => {
    // The expected text is the same in both rounds, so these fee texts do not follow the app's
    // language.
    for (const language of ['bn', 'en'] as const) {
      const { featured, item } = await renderCards({ expected_salary: salary }, language);
      for (const card of [featured, item]) {
        expect(card.getByText(shown)).toBeTruthy();
        if (salary <= 0) expect(card.queryByText(/month/)).toBeNull();
      }
      // Removes the first render before the next language is drawn, so the two rounds do not mix.
      screen.unmount();
    }
  });

  // The number of reviews decides, not the average: with 0 reviews a stored 4.8 is ignored and the
  // tutor is called new. Otherwise the average has one decimal, so 4 reads 4.0 and 4.56 reads 4.6.
  it.each([
    {
      name: 'no reviews despite an average',
      json: { total_reviews: 0, average_rating: 4.8 },
      featured: 'নতুন',
      item: 'নতুন শিক্ষক',
    },
    {
      name: 'two reviews',
      json: { total_reviews: 2, average_rating: 4 },
      featured: '4.0 (2)',
      item: '4.0 (2 reviews)',
    },
    {
      name: 'one review',
      json: { total_reviews: 1, average_rating: 4.56 },
      featured: '4.6 (1)',
      item: '4.6 (1 reviews)',
    },
  ])('rating: $name', async ({ json, featured: onFeatured, item: onItem }) => {
    const { featured, item } = await renderCards(json);
    expect(featured.getByText(onFeatured)).toBeTruthy();
    expect(item.getByText(onItem)).toBeTruthy();
    // The unearned average must not appear anywhere else on the card either.
    if (json.total_reviews === 0) {
      expect(featured.queryByText(/4\.8/)).toBeNull();
      expect(item.queryByText(/4\.8/)).toBeNull();
    }
  });

  // The small card takes the first two subjects and joins them with a dot, while the list row
  // shows all three with commas. Without subjects both fall back to the department and degree.
  it.each([
    {
      name: 'three subjects',
      json: { subjects: ['Math', 'Physics', 'Chemistry'], department: 'CSE', degree: 'BSc' },
      featured: 'Math • Physics',
      item: 'Math, Physics, Chemistry',
    },
    {
      name: 'no subjects',
      json: { subjects: [], department: 'CSE', degree: 'BSc' },
      featured: 'CSE • BSc',
      item: 'CSE, BSc',
    },
  ])('subject line: $name', async ({ json, featured: onFeatured, item: onItem }) => {
    const { featured, item } = await renderCards(json);
    expect(featured.getByText(onFeatured)).toBeTruthy();
    expect(item.getByText(onItem)).toBeTruthy();
  });

  // An empty or unknown mode counts as Offline, as the '' and 'hybrid' rows show. An empty
  // experience or university gives no tag at all.
  it.each([
    { mode: 'both', experience: '2 years', university: 'BUET', tags: ['2 years', 'Online + Offline', 'BUET'] },
    { mode: 'online', experience: '', university: '', tags: ['Online'] },
    { mode: '', experience: '', university: 'DU', tags: ['Offline', 'DU'] },
    { mode: 'hybrid', experience: '1 year', university: '', tags: ['1 year', 'Offline'] },
  ])('tags for mode "$mode": $tags', async ({ mode, experience, university, tags }) => {
    const { item } = await renderCards({ teaching_mode: mode, experience_years: experience, university });
    // Goes through the tags of all rows, not just the expected ones, so a surplus tag fails as
    // surely as a missing one.
    for (const tag of ['2 years', '1 year', 'Online + Offline', 'Online', 'Offline', 'BUET', 'DU']) {
      // A string query matches the whole text, so 'Online' is not found inside 'Online + Offline'.
      expect(item.queryByText(tag) !== null).toBe(tags.includes(tag));
    }
  });

  // The area name comes first, the preferred area replaces an empty one, and with neither the card
  // says ঢাকা.
  it.each([
    { json: { area_name: 'Dhanmondi', preferred_area: 'Mirpur' }, place: 'Dhanmondi' },
    { json: { area_name: '', preferred_area: 'Mirpur' }, place: 'Mirpur' },
    { json: {}, place: 'ঢাকা' },
  ])('place: $place', async ({ json, place }) => {
    const { item } = await renderCards(json);
    expect(item.getByText(place)).toBeTruthy();
  });

  it.each([
    { verified: true, badge: 1 },
    { verified: false, badge: 0 },
  ])('the verified badge only for a verified tutor ($verified)', async ({ verified, badge }) => {
    const { featured, item } = await renderCards({ is_verified: verified });
    // Counting matches lets one line check both cases: 0 when the badge is absent, 1 when it is
    // shown.
    expect(featured.queryAllByText('Verified')).toHaveLength(badge);
    expect(item.queryAllByText('Verified')).toHaveLength(badge);
  });

  it.each([
    { shortlisted: true, heart: 'favorite', button: 'Shortlisted ✓' },
    { shortlisted: false, heart: 'favorite-border', button: 'Shortlist +' },
  ])('shortlisted $shortlisted: heart and button, each tap one call', async ({ shortlisted, heart, button }) => {
    const onShortlist = jest.fn();
    const onViewProfile = jest.fn();
    await renderWithLanguage(
      <PremiumTeacherListItem
        tutor={tutor({})}
        isShortlisted={shortlisted}
        onViewProfile={onViewProfile}
        onShortlist={onShortlist}
      />,
    );
    // The icon's name is a prop of the icon component and not a text on screen, so the component
    // itself is looked up.
    expect(within(screen.getByTestId('tutor-row-7-heart')).UNSAFE_getByType(MaterialIcons).props.name).toBe(heart);
    expect(within(screen.getByTestId('tutor-row-7-shortlist')).getByText(button)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutor-row-7-heart'));
    // The heart and the button share one callback, so the count runs on from 1 to 2.
    expect(onShortlist).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tutor-row-7-shortlist'));
    expect(onShortlist).toHaveBeenCalledTimes(2);
    // Neither shortlist control may open the profile along the way; this is checked before the
    // profile button is pressed.
    expect(onViewProfile).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tutor-row-7-profile'));
    expect(onViewProfile).toHaveBeenCalledTimes(1);
  });
});

describe('the search card by ear', () => {
  // The heart's label is the same whether or not the tutor is shortlisted; the state is left to
  // aria-pressed. A label that changed too would state it twice.
  it.each([
    { language: 'bn', shortlisted: false, heart: 'বাছাই তালিকা', profile: 'View Profile, Karim' },
    { language: 'bn', shortlisted: true, heart: 'বাছাই তালিকা', profile: 'View Profile, Karim' },
    { language: 'en', shortlisted: false, heart: 'Shortlist', profile: 'View Profile, Karim' },
    { language: 'en', shortlisted: true, heart: 'Shortlist', profile: 'View Profile, Karim' },
  ] as const)(
    'in $language, shortlisted $shortlisted: the heart "$heart" says its state; the profile button names Karim',
    async ({ language, shortlisted, heart, profile }) => {
      await renderWithLanguage(
        <PremiumTeacherListItem
          tutor={tutor({})}
          isShortlisted={shortlisted}
          onViewProfile={() => {}}
          onShortlist={() => {}}
        />,
        language,
      );
      const button = screen.getByTestId('tutor-row-7-heart');
      expect(button.props.accessibilityLabel).toBe(heart);
      expect(button.props['aria-pressed']).toBe(shortlisted);
      // The tutor's name is part of the button's name, so that the profile buttons in a list can
      // be told apart by ear.
      expect(screen.getByRole('button', { name: profile }).props.testID).toBe('tutor-row-7-profile');
      expect(screen.getByRole('heading', { name: 'Karim' })).toBeTruthy();
    },
  );
});

describe('home widgets', () => {
  it.each([
    { name: 'Rina', greeting: 'Hello, Rina 👋' },
    { name: '', greeting: 'Hello, Guardian 👋' },
  ])('the banner greets "$greeting", and reports typing, taps and the filter', async ({ name, greeting }) => {
    // A plain object with a current field, shaped like a ref: the banner writes the typed text
    // into it, and the test reads it back.
    const controller = { current: '' };
    const calls: string[] = [];
    await renderWithLanguage(
      <ParentHeroBanner
        guardianName={name}
        searchController={controller}
        onSearchChanged={(text) => calls.push(`changed ${text}`)}
        onSearchTap={() => calls.push('tap')}
        onFilterTap={() => calls.push('filter')}
      />,
    );
    expect(screen.getByText(greeting)).toBeTruthy();
    const input = screen.getByTestId('hero-search-input');
    // Focus alone (Tab passing through) opens nothing; a tap or Enter does.
    fireEvent(input, 'focus');
    fireEvent.press(input);
    fireEvent(input, 'submitEditing');
    fireEvent.changeText(input, 'গ');
    fireEvent.press(screen.getByTestId('hero-filter'));
    // Focus leaves no entry, the press and Enter leave one tap each, and typing is reported with
    // its text.
    expect(calls).toEqual(['tap', 'tap', 'changed গ', 'filter']);
    // Typing has to update the shared object as well as call the callback.
    expect(controller.current).toBe('গ');
  });

  it('category tiles and quick actions report which one was tapped', async () => {
    // One list for both widgets: a tile wired to the wrong callback would put its entry in the
    // wrong place.
    const calls: string[] = [];
    await renderWithLanguage(
      <>
        <ParentCategoryChips onCategorySelected={(id) => calls.push(id)} />
        <ParentQuickActions
          onFindTeacher={() => calls.push('find')}
          onPostTuition={() => calls.push('post')}
          onMyRequests={() => calls.push('requests')}
        />
      </>,
    );
    for (const id of ['category-subject', 'category-class', 'category-location', 'category-mode']) {
      fireEvent.press(screen.getByTestId(id));
    }
    for (const id of ['quick-find', 'quick-post', 'quick-requests']) fireEvent.press(screen.getByTestId(id));
    // The tiles report their id without the category- prefix of the test id, in the order in which
    // they were pressed.
    expect(calls).toEqual(['subject', 'class', 'location', 'mode', 'find', 'post', 'requests']);
  });
});
