import { TeacherModel } from '@/models/teacherModel';
import { ratingText, readTutorSummary } from '@/screens/teacher/profileSummary/summary';
import { distancePillText, ratingPillText } from '../ProfileCards';

const en = (_bn: string, english: string) => english;
const bn = (bengali: string) => bengali;

describe('a tutor in words', () => {
  it.each([
    { reviews: 1, says: '4.0 / 5.0 (1 review)' },
    { reviews: 2, says: '4.0 / 5.0 (2 reviews)' },
  ])('$reviews review(s) in English: "$says"', ({ reviews, says }) => {
    // The average is passed as a whole 4 while "4.0" is expected, so this also pins the decimal
    // that formatting adds.
    expect(ratingPillText({ totalReviews: reviews, averageRating: 4 }, en)).toBe(says);
  });

  it.each([
    { reviews: 1, says: '4.5 (1 review)' },
    { reviews: 3, says: '4.5 (3 reviews)' },
  ])('the tutor\'s own star line with $reviews review(s): "$says"', ({ reviews, says }) => {
    // Starts from the snake_case JSON, so the reading step is covered together with the wording.
    const summary = readTutorSummary({ average_rating: 4.5, total_reviews: reviews });
    expect(ratingText(summary)).toBe(says);
  });

  it.each([
    { tier: 1, bnLabel: 'সর্বোচ্চ অগ্রাধিকার', enLabel: 'Top priority' },
    { tier: 3, bnLabel: 'সাধারণ অগ্রাধিকার', enLabel: 'Normal priority' },
  ])('the priority of tier $tier is named in the language shown', ({ tier, bnLabel, enLabel }) => {
    // The JSON carries a tier and a Bengali label but no English one, so the English label
    // expected below has to be supplied by the model.
    const tutor = TeacherModel.fromJson({ id: 1, distance_km: 2.5, priority: { tier, label_bn: bnLabel } });
    expect(distancePillText(tutor, en)).toBe(`📍 Distance from your home: 2.5 km (${enLabel})`);
    expect(distancePillText(tutor, bn)).toContain(`(${bnLabel})`);
  });
});
