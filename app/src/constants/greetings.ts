/**
 * The first messages of WhatsApp chats the app opens. Every one names the app in the same words as the feed
 * card's, so the person who receives it knows where the writer found them.
 */
const IN_APP = 'তেভারো অ্যাপে';

export const whatsappGreetings = {
  /** From a post in the feed. */
  post: `আসসালামু আলাইকুম, আমি ${IN_APP} আপনার পোস্টটি দেখেছি।`,
  /** A tutor writing about the post of an accepted application. */
  application: `আসসালামু আলাইকুম, আমি ${IN_APP} আপনার টিউশন সার্কুলারটি দেখে যোগাযোগ করছি।`,
  /** A tutor answering a guardian's contact request. */
  contactRequest: `আসসালামু আলাইকুম, আমি ${IN_APP} আপনার যোগাযোগের অনুরোধের উত্তরে লিখছি।`,
  /** A guardian writing to a bookmarked tutor. */
  favourite: (name: string) => `আসসালামু আলাইকুম ${name}, আমি ${IN_APP} আপনার প্রোফাইল দেখে যোগাযোগ করছি।`,
} as const;
