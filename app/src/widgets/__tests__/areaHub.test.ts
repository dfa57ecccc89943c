/*
 * Runs hubNamedBy over typed areas in English and Bengali, first those that name one hub, then
 * those that must give null.
 */
import { hubNamedBy } from '../areaHub';

describe('the hub a typed area names', () => {
  it.each([
    { area: 'Mirpur 10', hub: 'Mirpur 10' },
    { area: 'mirpur 10, road 3', hub: 'Mirpur 10' },
    { area: 'Mirpur 1', hub: 'Mirpur 1' },
    { area: 'Mirpur 2', hub: 'Mirpur 2 / Stadium' },
    { area: 'মিরপুর ১০', hub: 'Mirpur 10' },
    { area: 'মিরপুর ১', hub: 'Mirpur 1' },
    { area: 'বাসা ১২, ধানমন্ডি ২৭ / সোবহানবাগ', hub: 'Dhanmondi 27' },
    { area: '  Uttara   Sector 10 ', hub: 'Uttara Sector 10 / 11' },
    { area: 'Kalabagan', hub: 'Dhanmondi 32 / Kalabagan' },
  ])('"$area" → $hub', ({ area, hub }) => {
    expect(hubNamedBy(area)?.name).toBe(hub);
  });

  it.each(['', 'Nikunja 2', 'Gulshan', 'Mirpur', 'Sector 7', '7', 'Mirpur 100'])('"%s" names no hub', (area) => {
    // Mirpur starts the names of several hubs and so picks none; 7 is below the three-character
    // minimum.
    expect(hubNamedBy(area)).toBeNull();
  });
});
