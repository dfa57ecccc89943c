/*
 * Renders the upper half of the teacher dashboard as one tree and checks it from outside: the
 * texts it draws, the width of the progress bar, and the callback behind a tap. renderAll builds
 * the tree in a given language and returns the calls array that the callbacks push to, so a test
 * acts on the screen first and then reads that array. allTexts collects what is drawn, which lets
 * one language be compared with the other.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useFieldText } from '@/ui';
import { renderWithLanguage } from '../__testing__/withLanguage';
import {
  GetMoreOpportunitiesBanner,
  ProfileCompletenessCard,
  TeacherHeroBanner,
  TeacherMetricsRow,
  TeacherQuickActions,
} from '../TeacherPortalWidgets';

/**
 * useFieldText is a hook and can run only inside a component, so the banner gets this small
 * wrapper to own its search field.
 */
function Banner({ name, calls }: { name: string; calls: string[] }) {
  const search = useFieldText();
  return (
    <TeacherHeroBanner
      teacherName={name}
      search={search}
      onFilterTap={() => calls.push('filter')}
      onSearchChanged={(text) => calls.push(`changed ${text}`)}
      onSearchTap={() => calls.push('tap')}
    />
  );
}

/** The whole upper half of the dashboard, recording which callback each tap reaches. */
async function renderAll(language: 'bn' | 'en', { name = 'Karim', percentage = 42 } = {}) {
  const calls: string[] = [];
  await renderWithLanguage(
    <>
      <Banner name={name} calls={calls} />
      <TeacherMetricsRow
        applicationsCount={12}
        activeClassesCount={3}
        shortlistedCount={7}
        monthlyEarningsText="৳ ৭৫০০"
      />
      <ProfileCompletenessCard percentage={percentage} onTap={() => calls.push('profile')} />
      <TeacherQuickActions
        onFindTuition={() => calls.push('find')}
        onMyApplications={() => calls.push('applications')}
        onMyClasses={() => calls.push('classes')}
      />
      <GetMoreOpportunitiesBanner onTap={() => calls.push('more')} />
    </>,
    language,
  );
  return calls;
}

type Node = ReturnType<typeof screen.getByText>;

/** Every text drawn, in order: what a reader sees. */
function allTexts(): string[] {
  // The type of a host element is the string Text, while the component around it has a function or
  // object as its type, so a text is counted once. Texts whose children are not a single string
  // are left out.
  return screen.UNSAFE_root.findAll(
    (node: Node) => node.type === 'Text' && typeof node.props.children === 'string',
  ).map((node: Node) => String(node.props.children));
}

describe('the dashboard widgets', () => {
  it('show both languages at once and the same texts whatever the language, counts in ASCII digits', async () => {
    await renderAll('bn');
    const bengali = allTexts();
    // Guards the comparison below: two empty lists would be equal as well.
    expect(bengali).toContain('এই মাসে আয়');
    // The Bengali list is taken before this, as the next render replaces what screen points to.
    screen.unmount();
    await renderAll('en');
    expect(allTexts()).toEqual(bengali);
    for (const text of [
      'Hello, Karim 👋',
      'স্বাগতম, Karim!',
      'Teacher Dashboard | শিক্ষক ড্যাশবোর্ড',
      'Shortlisted',
      'শর্টলিস্ট',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(
      ['applications', 'classes', 'shortlisted', 'earnings'].map(
        (key) => screen.getByTestId(`teacher-metric-${key}-value`).props.children,
      ),
    ).toEqual(['12', '3', '7', '৳ ৭৫০০']);
  });

  it.each([
    { name: '', hello: 'Hello, Teacher 👋', welcome: 'স্বাগতম, Teacher!' },
    { name: 'নাসরিন', hello: 'Hello, নাসরিন 👋', welcome: 'স্বাগতম, নাসরিন!' },
  ])('greets "$name" as $hello', async ({ name, hello, welcome }) => {
    // An empty name is passed on as it is, because the default Karim applies only to undefined;
    // the word Teacher therefore comes from the banner.
    await renderAll('en', { name });
    expect(screen.getByText(hello)).toBeTruthy();
    expect(screen.getByText(welcome)).toBeTruthy();
  });

  it.each([
    { percentage: 0, width: '0%' },
    { percentage: 35, width: '35%' },
    { percentage: 100, width: '100%' },
  ])('completeness $percentage shows $percentage% and the bar filled to $width', async ({ percentage, width }) => {
    await renderAll('bn', { percentage });
    const card = within(screen.getByTestId('teacher-completeness'));
    expect(screen.getByTestId('teacher-completeness-value')).toHaveTextContent(`${percentage}%`);
    expect(StyleSheet.flatten(screen.getByTestId('teacher-completeness-bar').props.style).width).toBe(width);
    expect(card.getByText('প্রায় সম্পূর্ণ! আপনার শিক্ষাদানের পোর্টফোলিও যোগ করুন।')).toBeTruthy();
  });

  it('each tap reaches its own callback, and the banner reports every edit', async () => {
    const calls = await renderAll('bn');
    // Focus alone (Tab passing through) opens nothing; a tap does.
    fireEvent(screen.getByTestId('teacher-hero-search'), 'focus');
    fireEvent.press(screen.getByTestId('teacher-hero-search'));
    fireEvent.changeText(screen.getByTestId('teacher-hero-search'), 'গণিত');
    fireEvent.press(screen.getByTestId('teacher-hero-filter'));
    for (const id of [
      'completeness-advice',
      'quick-find',
      'quick-applications',
      'quick-classes',
      'more-opportunities',
    ]) {
      fireEvent.press(screen.getByTestId(`teacher-${id}`));
    }
    // Comparing the whole list checks order and count too: a focus that opened something would put
    // an extra entry ahead of the tap.
    expect(calls).toEqual(['tap', 'changed গণিত', 'filter', 'profile', 'find', 'applications', 'classes', 'more']);
  });
});
