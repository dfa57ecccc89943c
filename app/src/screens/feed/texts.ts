// The feed's fixed texts, copied byte for byte: the Bengali mixes precomposed and decomposed nukta letters.

/** A text in both languages. */
export interface Pair {
  bn: string;
  en: string;
}

/** The filter chips, in order: all, tutors only, posts only, tutors of the Mirpur and Dhaka areas. */
export const chipTexts: readonly Pair[] = [
  { bn: 'সব পোস্ট (All Feed)', en: 'All Posts' },
  { bn: 'বাসায় গিয়ে পড়ানো হয়', en: 'Home Tuition Offers' },
  { bn: 'জরুরী শিক্ষক আবশ্যক', en: 'Tutor Wanted' },
  { bn: 'মিরপুর ও ঢাকা', en: 'Mirpur & Dhaka' },
];

export const feedTexts = {
  heading: { bn: 'টিউশন ফিড', en: 'Tuition feed' },
  messages: { bn: 'মেসেজসমূহ (Messages)', en: 'Messages' },
  notifications: { bn: 'বিজ্ঞপ্তি (Notifications)', en: 'Notifications' },
  noUser: { bn: 'ব্যবহারকারী', en: 'User' },
  tutorPrompt: { bn: 'শিক্ষক বিজ্ঞাপন পোস্ট করুন... (বাসায় গিয়ে পড়াই)', en: 'Post tutoring service... (Home tutoring)' },
  guardianPrompt: { bn: 'আপনার কি গৃহশিক্ষক প্রয়োজন? পোস্ট করুন...', en: 'Need a home tutor? Post your requirement...' },
  postTuition: { bn: 'টিউশন পোস্ট', en: 'Post Tuition' },
  tutorNotice: { bn: 'শিক্ষক বিজ্ঞপ্তি', en: 'Tutor Notice' },
  nearMe: { bn: 'আশেপাশে খুঁজুন', en: 'Near Me' },
  emptyTitle: { bn: 'বর্তমানে কোনো পোস্ট পাওয়া যায়নি', en: 'No posts found at this moment' },
  emptyText: {
    bn: 'নতুন টিউশন রিকোয়ারমেন্ট অথবা শিক্ষক সার্ভিস শেয়ার করতে উপরের বক্সে ট্যাপ করুন।',
    en: 'Tap the box above to post your tuition requirement or tutoring services.',
  },
} as const;

/** What the area chip looks for, in either script. */
export const areaWords = { mirpurBn: 'মিরপুর', dhakaBn: 'ঢাকা', mirpur: 'mirpur', dhaka: 'dhaka' } as const;
