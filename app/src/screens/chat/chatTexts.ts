// Fixed texts of the chat screens, kept byte for byte (some Bengali letters are in decomposed form).

export const chatTexts = {
  title: 'মেসেজসমূহ',
  subtitle: 'শিক্ষক ও অভিভাবক সরাসরি কথোপকথন',
  refresh: 'রিফ্রেশ',
  noActiveChat: 'কোনো সক্রিয় চ্যাট নেই',
  startFromProfile: 'শিক্ষকের প্রোফাইল বা টিউশন আবেদন থেকে সরাসরি মেসেজ পাঠান।',
  someone: 'ব্যবহারকারী',
  teacherTag: 'শিক্ষক',
  guardianTag: 'অভিভাবক',
  noMessages: 'কোনো মেসেজ নেই',
  startTalking: 'আপনার বার্তা লিখে সরাসরি আলোচনা শুরু করুন।',
  inputHint: 'মেসেজ লিখুন... (Type a message)',
  teacherActive: 'শিক্ষক • Active Now',
  guardianActive: 'অভিভাবক • Active Now',
  notSent: 'মেসেজ পাঠানো যায়নি।',
} as const;
