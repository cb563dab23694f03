import { contactMobiles } from '../contacts';

describe('contactMobiles', () => {
  it.each([
    { name: 'one number as a phone writes it', numbers: ['+91 98765 43210'], want: ['9876543210'] },
    {
      name: 'the same number written three ways counts once',
      numbers: ['+91 98765 43210', '098765-43210', '9876543210'],
      want: ['9876543210'],
    },
    {
      name: 'several mobiles keep the contact’s order',
      numbers: ['81234 56780', '0091 70123 45678', '+919876543210'],
      want: ['8123456780', '7012345678', '9876543210'],
    },
    {
      name: 'a landline, a short code and a foreign number are left out',
      numbers: ['022 2345 6789', '121', '+1 212 555 0100', '(+91) 6012-345-678'],
      want: ['6012345678'],
    },
    { name: 'a number beginning 5 is no mobile', numbers: ['5876543210'], want: [] },
    { name: 'no numbers at all', numbers: [], want: [] },
  ])('$name', ({ numbers, want }) => {
    expect(contactMobiles(numbers)).toEqual(want);
  });
});
