/** The screen's fixed texts, copied exactly; the pairs follow the language, the rest are Bengali only. */
export const notificationTexts = {
  title: { bn: 'বিজ্ঞপ্তি', en: 'Notifications' },
  markAll: { bn: 'সব পঠিত করুন', en: 'Mark all read' },
  /** The title of a notification that has none. */
  untitled: 'বিজ্ঞপ্তি',
  allRead: '✓ সকল বিজ্ঞপ্তি পঠিত হিসেবে চিহ্নিত হয়েছে।',
  emptyTitle: 'কোনো নতুন নোটিফিকেশন নেই',
  markFailed: { bn: 'বিজ্ঞপ্তিটি পঠিত করা যায়নি।', en: 'Could not mark the notification read.' },
  markAllFailed: { bn: 'বিজ্ঞপ্তিগুলো পঠিত করা যায়নি।', en: 'Could not mark the notifications read.' },
  emptyText: 'যোগাযোগের অনুমোদন বা আপডেট এখানে প্রদর্শিত হবে।',
};
