// The fixed texts of the guardian's posts and their applicants, character for character (the Bengali mixes
// precomposed and decomposed nukta letters; retyping them changes the code points).

export const postTexts = {
  badgeFulfilled: '✓ শিক্ষক প্রাপ্ত (Fulfilled)',
  badgeClosed: '✕ বন্ধ (Closed)',
  badgeActive: '🟢 চলমান (Active Listing)',
  markFulfilled: 'শিক্ষক প্রাপ্ত (Mark Fulfilled)',
  closePost: 'পোস্ট বন্ধ করুন',
  reopenPost: 'পুনরায় সক্রিয় করুন',
  deletePost: 'মুছে ফেলুন',
  myPostsTitle: 'আমার টিউশন সার্কুলারসমূহ',
  newPost: 'নতুন পোস্ট তৈরি করুন',
  noPostsTitle: 'আপনার কোনো পোস্ট করা সার্কুলার নেই',
  noPostsHint: 'বাসার কাছে টিউটর খুঁজে পেতে এখনই একটি টিউশন রিকোয়ারমেন্ট পোস্ট করুন।',
  postTuition: 'টিউশন পোস্ট করুন',
  budgetLabel: 'বাজেট',
  preferenceLabel: 'পছন্দ',
  noApplicants: 'আবেদনকারী শিক্ষকগণ (০)',
  statusUpdated: 'স্ট্যাটাস আপডেট সফল হয়েছে।',
  statusUpdateFailed: 'স্ট্যাটাস পরিবর্তন ব্যর্থ হয়েছে।',
  deleteTitle: 'পোস্ট ডিলিট নিশ্চিতকরণ',
  deleteQuestion: 'আপনি কি নিশ্চিত যে এই টিউশন সার্কুলারটি স্থায়ীভাবে মুছে ফেলতে চান?',
  cancel: 'বাতিল',
  deleteYes: 'ডিলিট করুন',
  negotiable: 'আলোচনা সাপেক্ষে',
  deleted: '✓ সার্কুলার ডিলিট সম্পন্ন হয়েছে।',
  deleteFailed: 'ডিলিট করতে ব্যর্থ হয়েছে।',
  applicantsSheetTitle: 'আবেদনকারী শিক্ষক তালিকা',
  peopleEmoji: '👥',
  sheetNoApplicants: 'এখনও কোনো শিক্ষক আবেদন করেননি।',
  sheetNoApplicantsHint: 'নিকটবর্তী যোগ্য শিক্ষকরা জব ফিডে সার্কুলারটি দেখতে পাচ্ছেন।',
  newTutor: 'নতুন',
  proposedSalary: 'প্রস্তাবিত বেতন',
  notePrefix: 'বার্তা: ',
  acceptedStrip: '✓ আবেদনটি গ্রহণ করা হয়েছে (Accepted)',
  rejectedStrip: '✕ আবেদনটি বাতিল করা হয়েছে',
  acceptButton: 'গ্রহণ করুন (Accept)',
  rejectButton: 'বাতিল করুন',
  acceptFeedback: 'আপনার আবেদন গ্রহণ করা হয়েছে।',
  acceptedNotice: '✓ শিক্ষককে গ্রহণ করা হয়েছে এবং নোটিফিকেশন পাঠানো হয়েছে!',
  tutorFallback: 'শিক্ষক',
  detailsSubtitle: 'টিউশন অনুরোধের বিস্তারিত',
  pillActive: 'Active (সক্রিয়)',
  pillFulfilled: 'Fulfilled (সম্পন্ন)',
  pillClosed: 'Closed (বন্ধ)',
  classLabel: 'শ্রেণি',
  subjectsLabel: 'বিষয়',
  areaLabel: 'এলাকা',
  requestStatusBn: 'অনুরোধের অবস্থা',
  stepPosted: 'পোস্ট করা হয়েছে',
  stepShortlisting: 'বাছাই চলছে',
  stepSelected: 'নির্বাচিত',
  stepCompleted: 'সম্পন্ন',
  detailsNoApplicants: 'এখনো কোনো শিক্ষক আবেদন করেননি',
  detailsNoApplicantsHint: 'আশেপাশের যোগ্য শিক্ষকগণ বিজ্ঞপ্তিটি দেখে শীঘ্রই যোগাযোগ করবেন।',
  messageButton: 'Message / বার্তা পাঠান',
  viewProfile: 'View Profile / প্রোফাইল',
  detailsAcceptedNotice: 'শিক্ষক নির্বাচন সফল হয়েছে! সার্কুলারটি সম্পন্ন হয়েছে।',
  acceptFailed: 'আবেদন গ্রহণে ব্যর্থ হয়েছে।',
} as const;

/**
 * The budget arrives as finished text, so rounding and the choice of digits belong to the caller:
 * "6000" gives "৳ 6000 / মাস". A wording such as `postTexts.negotiable` would get the sign and the
 * unit too, so use that text in place of this call.
 */
export const monthlyBudget = (budget: string) => `৳ ${budget} / মাস`;
/**
 * The count goes in exactly as given: "3" reads "আবেদনকারী শিক্ষকগণ (3 জন)". Zero has a fixed text
 * of its own, `postTexts.noApplicants`, without "জন".
 */
export const applicantsCount = (n: string) => `আবেদনকারী শিক্ষকগণ (${n} জন)`;
/**
 * Both parts go in untranslated: "Class 8" and "Mirpur 10" give "সার্কুলার: Class 8 (Mirpur 10)".
 * An empty area would leave bare brackets.
 */
export const sheetCircular = (studentClass: string, areaName: string) => `সার্কুলার: ${studentClass} (${areaName})`;
/**
 * `Applicant.distanceKm` is a number or null, so it has to be checked and formatted before it
 * comes here; "2.25" gives "2.25 কিমি দূরে".
 */
export const distanceAway = (distance: string) => `${distance} কিমি দূরে`;
/**
 * The word for class is already in the sentence, so a stored "Class 8" reads "শ্রেণি Class 8 এর
 * জন্য হোম টিউটর প্রয়োজন".
 */
export const needTutorBn = (studentClass: string) => `শ্রেণি ${studentClass} এর জন্য হোম টিউটর প্রয়োজন`;
/**
 * Takes its count as text like `applicantsCount`, and "0" gets no special wording here.
 */
export const shortlistedBn = (n: string) => `বাছাইকৃত শিক্ষক (${n} জন)`;
/**
 * The formatter used beforehand decides the fraction: 4800.75 through `proposedTaka` reads "৳
 * 4800.75 / month", through `wholeTaka` "৳ 4800 / month".
 */
export const salaryPerMonth = (salary: string) => `৳ ${salary} / month`;
/**
 * Differs from `monthlyBudget` only in its unit. Neither looks at the current language, so the
 * caller picks between them.
 */
export const budgetPerMonthEn = (budget: string) => `৳ ${budget} / mo`;
