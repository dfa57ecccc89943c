import { isDiallable, telAddress, tutorContactIsOpen, whatsappAddress } from '../contact';

describe('contact addresses', () => {
  it.each([
    { phone: '01712345678', diallable: true },
    { phone: '+880 1712-345678', diallable: true },
    { phone: '017XX-XXXXXX', diallable: false }, // the backend's mask of a withheld number
    { phone: '017******12', diallable: false },
    { phone: 'গোপন রাখা হয়েছে', diallable: false },
    { phone: '', diallable: false },
  ])('"$phone" is diallable: $diallable', ({ phone, diallable }) => {
    expect(isDiallable(phone)).toBe(diallable);
    // A man's number is open whatever the request; it still has to be a number. A woman's opens on approval.
    expect(tutorContactIsOpen({ gender: 'male', canViewContact: false, phone })).toBe(diallable);
    expect(tutorContactIsOpen({ gender: 'female', canViewContact: false, phone })).toBe(false);
    expect(tutorContactIsOpen({ gender: 'female', canViewContact: true, phone })).toBe(diallable);
  });

  it.each([
    { phone: '01712345678', tel: 'tel:01712345678', wa: 'https://wa.me/8801712345678' },
    { phone: '+880 1712-345678', tel: 'tel:+8801712345678', wa: 'https://wa.me/8801712345678' },
    { phone: '8801712345678', tel: 'tel:8801712345678', wa: 'https://wa.me/8801712345678' },
  ])('"$phone" is called at $tel and written to at $wa', ({ phone, tel, wa }) => {
    expect(telAddress(phone)).toBe(tel);
    expect(whatsappAddress(phone)).toBe(wa);
  });
});
