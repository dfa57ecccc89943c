/*
 * Runs the phone helpers over tables of sample numbers. The first table pairs the two digit checks
 * with the tutor and post gates, which must open exactly when the flag is true and the text holds
 * a number; the second checks the addresses for calling and for WhatsApp.
 */
import { hasNumber, isDiallable, postContactIsOpen, telAddress, tutorContactIsOpen, whatsappAddress } from '../contact';

describe('contact addresses', () => {
  it.each([
    { phone: '01712345678', diallable: true, number: true },
    { phone: '+880 1712-345678', diallable: true, number: true },
    { phone: '017XX-XXXXXX', diallable: false, number: true }, // the backend's mask: a number to ask for
    { phone: '017******12', diallable: false, number: true },
    { phone: 'গোপন রাখা হয়েছে', diallable: false, number: false },
    { phone: '', diallable: false, number: false },
  ])('"$phone": diallable $diallable, a number to ask for $number', ({ phone, diallable, number }) => {
    expect(isDiallable(phone)).toBe(diallable);
    expect(hasNumber(phone)).toBe(number);
    // The backend's flag decides, for a man too; a woman's or an unknown gender's is true only after approval.
    expect(tutorContactIsOpen({ canViewContact: true, phone })).toBe(number);
    expect(tutorContactIsOpen({ canViewContact: false, phone })).toBe(false);
    expect(postContactIsOpen({ canViewContact: true, contactPhone: phone })).toBe(number);
    expect(postContactIsOpen({ canViewContact: false, contactPhone: phone })).toBe(false);
  });

  // Three ways to write one number: the local form gets 88 in front for WhatsApp, while the call
  // address keeps the digits as given and, in the second row, the leading plus.
  it.each([
    { phone: '01712345678', tel: 'tel:01712345678', wa: 'https://wa.me/8801712345678' },
    { phone: '+880 1712-345678', tel: 'tel:+8801712345678', wa: 'https://wa.me/8801712345678' },
    { phone: '8801712345678', tel: 'tel:8801712345678', wa: 'https://wa.me/8801712345678' },
  ])('"$phone" is called at $tel and written to at $wa', ({ phone, tel, wa }) => {
    expect(telAddress(phone)).toBe(tel);
    expect(whatsappAddress(phone)).toBe(wa);
  });
});
