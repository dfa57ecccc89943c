import { isDiallable, tutorContactIsOpen } from '../contact';

describe('whether a tutor can be called', () => {
  it.each([
    { name: 'a plain number', phone: '01712345678', diallable: true },
    { name: 'masked with stars', phone: '017******78', diallable: false },
    { name: "masked the backend's way", phone: '017XX-XXXXXX', diallable: false },
    { name: 'empty', phone: '', diallable: false },
  ])('$name', ({ phone, diallable }) => {
    expect(isDiallable(phone)).toBe(diallable);
    // A man's number is open whatever the request; it still has to be a number.
    expect(tutorContactIsOpen({ gender: 'male', canViewContact: false, phone })).toBe(diallable);
    expect(tutorContactIsOpen({ gender: 'female', canViewContact: false, phone })).toBe(false);
    expect(tutorContactIsOpen({ gender: 'female', canViewContact: true, phone })).toBe(diallable);
  });
});
