/*
 * Pins the wording of the prefilled WhatsApp messages. One table holds every greeting to the same
 * rules, and a second case fixes the feed card's full text and where the tutor's name stands.
 */
import { whatsappGreetings } from '../greetings';

// The feed card's greeting, as guardians have been receiving it.
const CARD = 'আসসালামু আলাইকুম, আমি তেভারো অ্যাপে আপনার পোস্টটি দেখেছি।';

describe('the prefilled WhatsApp greetings', () => {
  it.each([
    { from: 'a feed post', text: whatsappGreetings.post },
    { from: 'an accepted application', text: whatsappGreetings.application },
    { from: 'a contact request', text: whatsappGreetings.contactRequest },
    { from: 'a bookmarked tutor', text: whatsappGreetings.favourite('নুসরাত জাহান') },
  ])('from $from names the app as the feed card does, and no other name', ({ text }) => {
    expect(text).toContain('তেভারো অ্যাপে');
    expect(text).not.toMatch(/নোভাকুল|Tevaro|প্ল্যাটফর্ম|Platform/);
    // The salutation may be followed by a comma, or by a space as when a name comes next.
    expect(text).toMatch(/^আসসালামু আলাইকুম[ ,]/);
    expect(text.endsWith('।')).toBe(true);
  });

  it("keeps the card's own text, and greets a bookmarked tutor by name", () => {
    expect(whatsappGreetings.post).toBe(CARD);
    expect(whatsappGreetings.favourite('নুসরাত জাহান')).toMatch(/^আসসালামু আলাইকুম নুসরাত জাহান, /);
  });
});
