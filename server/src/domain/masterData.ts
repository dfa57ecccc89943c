/**
 * Fixed lists the pick lists and filters of the client are built from: student classes, subjects and the
 * location tree of Greater Dhaka. The client falls back to its own short lists when these are empty, so the
 * English names of those lists appear here unchanged (filters send a name back as search text).
 */

export interface NamedItem {
  /**
   * The number is unique within its own list, not across lists: 1 is at once the division Dhaka,
   * the district Dhaka, the thana Dhanmondi and the area Dhanmondi 27. A reference therefore needs
   * to say which level it points to.
   */
  id: number;
  /**
   * For a thana this text also acts as a key: the area table and the hubs refer to a thana by it,
   * so renaming one means changing those places too.
   */
  name: string;
  name_bn: string;
}

/**
 * Inherits the id and both names and adds the link to the level above. Thana and Area follow the
 * same pattern, so each level knows its parent and no level holds its children.
 */
export interface District extends NamedItem {
  /**
   * Equals the id of an entry in `divisions`; every district here carries 1.
   */
  division_id: number;
}

export interface Thana extends NamedItem {
  /**
   * Filled from the DHAKA, GAZIPUR and NARAYANGANJ constants, so it agrees with the district list
   * as long as those constants do.
   */
  district_id: number;
}

export interface Area extends NamedItem {
  /**
   * Worked out from the thana's name by `thanaId`, never typed in by hand, so reordering the
   * thanas cannot leave an area under the wrong one.
   */
  thana_id: number;
}

/**
 * Four flat lists instead of nested objects. A consumer finds the children of an entry by
 * filtering the next list on the parent id: the areas of Pallabi are those whose thana_id is 17.
 */
export interface LocationTree {
  divisions: NamedItem[];
  districts: District[];
  thanas: Thana[];
  areas: Area[];
}

/** A well-known place of Dhaka that guardians pick instead of typing an address. */
export interface DhakaHub {
  /**
   * A label, not a key into the areas. Some hubs share an area's name ("Mirpur 10"), others join
   * two places ("Badda / Rampura") or differ slightly ("Banani 11" beside the area "Banani Road
   * 11"), so matching hubs to areas by name would miss some.
   */
  name: string;
  name_bn: string;
  /**
   * Decimal degrees, latitude first. The hubs lie between 23.733 and 23.8785 north and 90.3537 and
   * 90.4285 east, well inside the bounds that latitudeSchema and longitudeSchema accept; a swapped
   * pair would fail both.
   */
  latitude: number;
  longitude: number;
  /** English name of the thana the hub lies in (an entry of the location tree). */
  thana: string;
}

/**
 * Gives rows their ids by position and returns new objects, leaving the input rows untouched. An
 * empty list gives an empty list.
 */
function numbered<T extends object>(rows: T[]): (T & { id: number })[] {
  // Ids start at 1, not 0. The row is spread after the id, so a row that brought its own id would
  // keep it and could collide with a numbered one; the rows passed in here have none.
  return rows.map((row, index) => ({ id: index + 1, ...row }));
}

/**
 * The position is the id: "Play Group" is 1, "Class 1" is 4 and "Engineering Admission" is 24.
 * Inserting or moving a row renumbers everything after it, so add new entries at the end if ids
 * have been stored or cached. The search folds some of these names together: "Class 10 (SSC)"
 * becomes one group, because "class 10" and "ssc" name the same term, and "HSC 1st Year" is a form
 * of the "Class 11" term.
 */
export const academicClasses: readonly NamedItem[] = numbered([
  { name: 'Play Group', name_bn: 'প্লে গ্রুপ' },
  { name: 'Nursery', name_bn: 'নার্সারি' },
  { name: 'KG', name_bn: 'কেজি' },
  { name: 'Class 1', name_bn: 'প্রথম শ্রেণি' },
  { name: 'Class 2', name_bn: 'দ্বিতীয় শ্রেণি' },
  { name: 'Class 3', name_bn: 'তৃতীয় শ্রেণি' },
  { name: 'Class 4', name_bn: 'চতুর্থ শ্রেণি' },
  { name: 'Class 5', name_bn: 'পঞ্চম শ্রেণি' },
  { name: 'Class 6', name_bn: 'ষষ্ঠ শ্রেণি' },
  { name: 'Class 7', name_bn: 'সপ্তম শ্রেণি' },
  { name: 'Class 8', name_bn: 'অষ্টম শ্রেণি' },
  { name: 'Class 9', name_bn: 'নবম শ্রেণি' },
  { name: 'Class 10 (SSC)', name_bn: 'দশম শ্রেণি (এসএসসি)' },
  { name: 'Class 11', name_bn: 'একাদশ শ্রেণি' },
  { name: 'Class 12', name_bn: 'দ্বাদশ শ্রেণি' },
  { name: 'HSC 1st Year', name_bn: 'এইচএসসি ১ম বর্ষ' },
  { name: 'HSC 2nd Year', name_bn: 'এইচএসসি ২য় বর্ষ' },
  { name: 'O Level', name_bn: 'ও লেভেল' },
  { name: 'A Level', name_bn: 'এ লেভেল' },
  { name: 'Dakhil', name_bn: 'দাখিল' },
  { name: 'Alim', name_bn: 'আলিম' },
  { name: 'University Admission', name_bn: 'বিশ্ববিদ্যালয় ভর্তি প্রস্তুতি' },
  { name: 'Medical Admission', name_bn: 'মেডিকেল ভর্তি প্রস্তুতি' },
  { name: 'Engineering Admission', name_bn: 'ইঞ্জিনিয়ারিং ভর্তি প্রস্তুতি' },
]);

/**
 * Numbered by position like the classes, from "Mathematics" as 1 to "Drawing" as 25, so the same
 * care with order applies. The punctuation in a name does not hinder searching: "Bangla 1st & 2nd"
 * is reduced to "bangla 1st 2nd", a known phrase, and both halves of "ICT / Computer Science" lead
 * to the same term.
 */
export const academicSubjects: readonly NamedItem[] = numbered([
  { name: 'Mathematics', name_bn: 'গণিত' },
  { name: 'Higher Math', name_bn: 'উচ্চতর গণিত' },
  { name: 'Physics', name_bn: 'পদার্থবিজ্ঞান' },
  { name: 'Chemistry', name_bn: 'রসায়ন' },
  { name: 'Biology', name_bn: 'জীববিজ্ঞান' },
  { name: 'English', name_bn: 'ইংরেজি' },
  { name: 'Bangla 1st & 2nd', name_bn: 'বাংলা ১ম ও ২য় পত্র' },
  { name: 'ICT / Computer Science', name_bn: 'তথ্য ও যোগাযোগ প্রযুক্তি / কম্পিউটার বিজ্ঞান' },
  { name: 'Accounting', name_bn: 'হিসাববিজ্ঞান' },
  { name: 'General Science', name_bn: 'সাধারণ বিজ্ঞান' },
  { name: 'Economics', name_bn: 'অর্থনীতি' },
  { name: 'Statistics', name_bn: 'পরিসংখ্যান' },
  { name: 'Finance & Banking', name_bn: 'ফিন্যান্স ও ব্যাংকিং' },
  { name: 'Business Entrepreneurship', name_bn: 'ব্যবসায় উদ্যোগ' },
  { name: 'Bangladesh & Global Studies', name_bn: 'বাংলাদেশ ও বিশ্বপরিচয়' },
  { name: 'Geography', name_bn: 'ভূগোল' },
  { name: 'History', name_bn: 'ইতিহাস' },
  { name: 'Civics', name_bn: 'পৌরনীতি' },
  { name: 'Agriculture', name_bn: 'কৃষিশিক্ষা' },
  { name: 'Religion', name_bn: 'ধর্ম শিক্ষা' },
  { name: 'Islamic Studies', name_bn: 'ইসলাম শিক্ষা' },
  { name: 'Arabic', name_bn: 'আরবি' },
  { name: 'Quran', name_bn: 'কুরআন শিক্ষা' },
  { name: 'Spoken English', name_bn: 'স্পোকেন ইংলিশ' },
  { name: 'Drawing', name_bn: 'চিত্রাঙ্কন' },
]);

const divisions: NamedItem[] = [{ id: 1, name: 'Dhaka', name_bn: 'ঢাকা' }];

/**
 * Ids are written out here, not taken from the position, because the constants below repeat them.
 */
const districts: District[] = [
  { id: 1, name: 'Dhaka', name_bn: 'ঢাকা', division_id: 1 },
  { id: 2, name: 'Gazipur', name_bn: 'গাজীপুর', division_id: 1 },
  { id: 3, name: 'Narayanganj', name_bn: 'নারায়ণগঞ্জ', division_id: 1 },
];

/**
 * These three must equal the ids in `districts`. Nothing compares them at run time, so a mismatch
 * would silently file thanas under another district.
 */
const DHAKA = 1;
const GAZIPUR = 2;
const NARAYANGANJ = 3;

// Thanas: the city's own first, in the order the client's fallback list uses, then the rest.
const thanaRows: [name: string, name_bn: string, district: number][] = [
  ['Dhanmondi', 'ধানমন্ডি', DHAKA],
  ['Mirpur', 'মিরপুর', DHAKA],
  ['Uttara', 'উত্তরা', DHAKA],
  ['Gulshan', 'গুলশান', DHAKA],
  ['Mohammadpur', 'মোহাম্মদপুর', DHAKA],
  ['Banani', 'বনানী', DHAKA],
  ['Badda', 'বাড্ডা', DHAKA],
  ['Motijheel', 'মতিঝিল', DHAKA],
  ['Savar', 'সাভার', DHAKA],
  ['Lalbagh', 'লালবাগ', DHAKA],
  ['Tejgaon', 'তেজগাঁও', DHAKA],
  ['Khilgaon', 'খিলগাঁও', DHAKA],
  ['Rampura', 'রামপুরা', DHAKA],
  ['Shahbagh', 'শাহবাগ', DHAKA],
  ['Ramna', 'রমনা', DHAKA],
  ['Kafrul', 'কাফরুল', DHAKA],
  ['Pallabi', 'পল্লবী', DHAKA],
  ['Cantonment', 'ক্যান্টনমেন্ট', DHAKA],
  ['Shyampur', 'শ্যামপুর', DHAKA],
  ['Jatrabari', 'যাত্রাবাড়ী', DHAKA],
  ['Adabor', 'আদাবর', DHAKA],
  ['Hazaribagh', 'হাজারীবাগ', DHAKA],
  ['New Market', 'নিউ মার্কেট', DHAKA],
  ['Sher-e-Bangla Nagar', 'শেরেবাংলা নগর', DHAKA],
  ['Paltan', 'পল্টন', DHAKA],
  ['Wari', 'ওয়ারী', DHAKA],
  ['Sutrapur', 'সূত্রাপুর', DHAKA],
  ['Kotwali', 'কোতোয়ালী', DHAKA],
  ['Chawkbazar', 'চকবাজার', DHAKA],
  ['Gendaria', 'গেন্ডারিয়া', DHAKA],
  ['Kadamtali', 'কদমতলী', DHAKA],
  ['Demra', 'ডেমরা', DHAKA],
  ['Sabujbagh', 'সবুজবাগ', DHAKA],
  ['Mugda', 'মুগদা', DHAKA],
  ['Shahjahanpur', 'শাহজাহানপুর', DHAKA],
  ['Hatirjheel', 'হাতিরঝিল', DHAKA],
  ['Vatara', 'ভাটারা', DHAKA],
  ['Khilkhet', 'খিলক্ষেত', DHAKA],
  ['Bimanbandar', 'বিমানবন্দর', DHAKA],
  ['Dakshinkhan', 'দক্ষিণখান', DHAKA],
  ['Uttarkhan', 'উত্তরখান', DHAKA],
  ['Turag', 'তুরাগ', DHAKA],
  ['Darus Salam', 'দারুস সালাম', DHAKA],
  ['Shah Ali', 'শাহ আলী', DHAKA],
  ['Kamrangirchar', 'কামরাঙ্গীরচর', DHAKA],
  ['Keraniganj', 'কেরানীগঞ্জ', DHAKA],
  ['Dhamrai', 'ধামরাই', DHAKA],
  ['Gazipur Sadar', 'গাজীপুর সদর', GAZIPUR],
  ['Tongi', 'টঙ্গী', GAZIPUR],
  ['Kaliakair', 'কালিয়াকৈর', GAZIPUR],
  ['Sreepur', 'শ্রীপুর', GAZIPUR],
  ['Kapasia', 'কাপাসিয়া', GAZIPUR],
  ['Kaliganj', 'কালীগঞ্জ', GAZIPUR],
  ['Narayanganj Sadar', 'নারায়ণগঞ্জ সদর', NARAYANGANJ],
  ['Fatullah', 'ফতুল্লা', NARAYANGANJ],
  ['Siddhirganj', 'সিদ্ধিরগঞ্জ', NARAYANGANJ],
  ['Bandar', 'বন্দর', NARAYANGANJ],
  ['Rupganj', 'রূপগঞ্জ', NARAYANGANJ],
  ['Sonargaon', 'সোনারগাঁও', NARAYANGANJ],
  ['Araihazar', 'আড়াইহাজার', NARAYANGANJ],
];

/**
 * Turns the compact tuples into entries, with the id again taken from the position: "Dhanmondi"
 * gets 1, "Pallabi" 17 and "Gazipur Sadar" 48. This has to run before `areas` is built, since
 * `thanaId` searches the result.
 */
const thanas: Thana[] = thanaRows.map(([name, name_bn, district_id], index) => ({
  id: index + 1,
  name,
  name_bn,
  district_id,
}));

/**
 * Exact, case-sensitive lookup by English name. If two thanas ever shared a name, the first would
 * win and the areas of both would land under it.
 */
function thanaId(name: string): number {
  const thana = thanas.find((t) => t.name === name);
  // `areas` is computed while the module loads, so a misspelt key in the area table stops the
  // import at once instead of producing areas without a parent.
  if (!thana) throw new Error(`unknown thana ${name}`);
  return thana.id;
}

// Neighbourhoods people name when they say where a tuition is, grouped by thana.
const areaRows: Record<string, [name: string, name_bn: string][]> = {
  Dhanmondi: [
    ['Dhanmondi 27', 'ধানমন্ডি ২৭'],
    ['Dhanmondi 32', 'ধানমন্ডি ৩২'],
    ['Sobhanbagh', 'সোবহানবাগ'],
    ['Kalabagan', 'কলাবাগান'],
    ['Jigatola', 'জিগাতলা'],
  ],
  Mirpur: [
    ['Mirpur 1', 'মিরপুর ১'],
    ['Mirpur 2', 'মিরপুর ২'],
    ['Mirpur 10', 'মিরপুর ১০'],
    ['Kallyanpur', 'কল্যাণপুর'],
    ['Pirerbag', 'পীরেরবাগ'],
  ],
  Pallabi: [
    ['Mirpur 11', 'মিরপুর ১১'],
    ['Mirpur 12', 'মিরপুর ১২'],
  ],
  Kafrul: [
    ['Kazipara', 'কাজীপাড়া'],
    ['Shewrapara', 'শেওড়াপাড়া'],
    ['Ibrahimpur', 'ইব্রাহিমপুর'],
  ],
  Uttara: [
    ['Uttara Sector 3', 'উত্তরা সেক্টর ৩'],
    ['Uttara Sector 7', 'উত্তরা সেক্টর ৭'],
    ['Uttara Sector 10', 'উত্তরা সেক্টর ১০'],
    ['Uttara Sector 11', 'উত্তরা সেক্টর ১১'],
    ['Azampur', 'আজমপুর'],
    ['House Building', 'হাউস বিল্ডিং'],
  ],
  Gulshan: [
    ['Gulshan 1', 'গুলশান ১'],
    ['Gulshan 2', 'গুলশান ২'],
    ['Niketan', 'নিকেতন'],
    ['Baridhara', 'বারিধারা'],
  ],
  Banani: [
    ['Banani Road 11', 'বনানী ১১ নম্বর রোড'],
    ['Mohakhali', 'মহাখালী'],
  ],
  Vatara: [
    ['Bashundhara R/A', 'বসুন্ধরা আবাসিক এলাকা'],
    ['Nadda', 'নর্দা'],
  ],
  Mohammadpur: [
    ['Lalmatia', 'লালমাটিয়া'],
    ['Mohammadpur Town Hall', 'মোহাম্মদপুর টাউন হল'],
    ['Asad Gate', 'আসাদগেট'],
    ['Shyamoli', 'শ্যামলী'],
  ],
  Adabor: [['Ring Road', 'রিং রোড']],
  Badda: [
    ['Middle Badda', 'মধ্য বাড্ডা'],
    ['Merul Badda', 'মেরুল বাড্ডা'],
    ['Aftabnagar', 'আফতাবনগর'],
  ],
  Rampura: [
    ['Banasree', 'বনশ্রী'],
    ['West Rampura', 'পশ্চিম রামপুরা'],
  ],
  Khilgaon: [
    ['Tilpapara', 'তিলপাপাড়া'],
    ['Goran', 'গোড়ান'],
  ],
  Sabujbagh: [['Basabo', 'বাসাবো']],
  Tejgaon: [
    ['Farmgate', 'ফার্মগেট'],
    ['Karwan Bazar', 'কারওয়ান বাজার'],
    ['Tejkunipara', 'তেজকুনিপাড়া'],
    ['Nakhalpara', 'নাখালপাড়া'],
  ],
  'Sher-e-Bangla Nagar': [['Agargaon', 'আগারগাঁও']],
  Shahbagh: [
    ['Dhaka University Area', 'ঢাকা বিশ্ববিদ্যালয় এলাকা'],
    ['Katabon', 'কাঁটাবন'],
    ['Bangla Motor', 'বাংলামোটর'],
  ],
  Ramna: [
    ['Eskaton', 'ইস্কাটন'],
    ['Moghbazar', 'মগবাজার'],
    ['Siddheswari', 'সিদ্ধেশ্বরী'],
    ['Shantinagar', 'শান্তিনগর'],
  ],
  Motijheel: [
    ['Motijheel C/A', 'মতিঝিল বাণিজ্যিক এলাকা'],
    ['Arambagh', 'আরামবাগ'],
    ['Fakirapool', 'ফকিরাপুল'],
    ['Kamalapur', 'কমলাপুর'],
  ],
  Paltan: [
    ['Purana Paltan', 'পুরানা পল্টন'],
    ['Naya Paltan', 'নয়া পল্টন'],
    ['Bijoynagar', 'বিজয়নগর'],
  ],
  Lalbagh: [
    ['Azimpur', 'আজিমপুর'],
    ['Palashi', 'পলাশী'],
  ],
  'New Market': [['Nilkhet', 'নীলক্ষেত']],
  Hazaribagh: [['Rayer Bazar', 'রায়েরবাজার']],
  Wari: [
    ['Wari', 'ওয়ারী'],
    ['Tikatuli', 'টিকাটুলি'],
  ],
  Sutrapur: [
    ['Farashganj', 'ফরাশগঞ্জ'],
    ['Laxmibazar', 'লক্ষ্মীবাজার'],
  ],
  Kotwali: [
    ['Sadarghat', 'সদরঘাট'],
    ['Islampur', 'ইসলামপুর'],
  ],
  Jatrabari: [
    ['Shonir Akhra', 'শনির আখড়া'],
    ['Dholaipar', 'ধোলাইপাড়'],
    ['Kajla', 'কাজলা'],
  ],
  Shyampur: [
    ['Postogola', 'পোস্তগোলা'],
    ['Jurain', 'জুরাইন'],
  ],
  Demra: [
    ['Staff Quarter', 'স্টাফ কোয়ার্টার'],
    ['Sarulia', 'সারুলিয়া'],
  ],
  Cantonment: [
    ['Mohakhali DOHS', 'মহাখালী ডিওএইচএস'],
    ['Banani DOHS', 'বনানী ডিওএইচএস'],
    ['Matikata', 'মাটিকাটা'],
    ['Manikdi', 'মানিকদী'],
  ],
  Khilkhet: [['Nikunja', 'নিকুঞ্জ']],
  Dakshinkhan: [['Ashkona', 'আশকোনা']],
  Turag: [['Diabari', 'দিয়াবাড়ি']],
  'Darus Salam': [['Gabtoli', 'গাবতলী']],
  Savar: [
    ['Savar Bazar', 'সাভার বাজার'],
    ['Hemayetpur', 'হেমায়েতপুর'],
    ['Ashulia', 'আশুলিয়া'],
    ['Jahangirnagar University', 'জাহাঙ্গীরনগর বিশ্ববিদ্যালয়'],
  ],
  Keraniganj: [['Zinzira', 'জিনজিরা']],
  'Gazipur Sadar': [
    ['Joydebpur', 'জয়দেবপুর'],
    ['Gazipur Chowrasta', 'গাজীপুর চৌরাস্তা'],
    ['Board Bazar', 'বোর্ড বাজার'],
  ],
  Tongi: [
    ['Tongi Station Road', 'টঙ্গী স্টেশন রোড'],
    ['Cherag Ali', 'চেরাগ আলী'],
  ],
  'Narayanganj Sadar': [['Chashara', 'চাষাড়া']],
  Siddhirganj: [['Shimrail', 'শিমরাইল']],
  Rupganj: [['Purbachal', 'পূর্বাচল']],
  Sonargaon: [['Mograpara', 'মোগরাপাড়া']],
};

/**
 * Flattens first and numbers afterwards, so ids run on across thanas instead of restarting at 1 in
 * each. String keys like these keep their written order: Dhanmondi's five areas get 1 to 5,
 * Mirpur's five 6 to 10, and "Mirpur 11" under Pallabi gets 11 with thana_id 17. A thana without a
 * key in the table, such as Chawkbazar, simply has no areas, so consumers must cope with an empty
 * child list.
 */
const areas: Area[] = Object.entries(areaRows)
  .flatMap(([thana, rows]) => rows.map(([name, name_bn]) => ({ name, name_bn, thana_id: thanaId(thana) })))
  .map((area, index) => ({ id: index + 1, ...area }));

/**
 * Holds the arrays themselves, not copies, and they are not frozen: a caller that sorts or edits
 * one in place changes it for every other user of the module. Copy a list before reordering it.
 */
export const locationTree: LocationTree = { divisions, districts, thanas, areas };

/** The 19 hubs the guardian's area picker offers, in its order; the first is the default location. */
export const dhakaHubs: readonly DhakaHub[] = [
  { name: 'Mirpur 10', name_bn: 'মিরপুর ১০ গোলচত্বর', latitude: 23.8069, longitude: 90.3687, thana: 'Mirpur' },
  { name: 'Mirpur 1', name_bn: 'মিরপুর ১ (সনি চত্বর)', latitude: 23.7956, longitude: 90.3537, thana: 'Mirpur' },
  { name: 'Mirpur 2 / Stadium', name_bn: 'মিরপুর ২ / স্টেডিয়াম', latitude: 23.8032, longitude: 90.3614, thana: 'Mirpur' },
  { name: 'Pallabi / Mirpur 12', name_bn: 'পল্লবী / মিরপুর ১২', latitude: 23.8242, longitude: 90.3644, thana: 'Pallabi' },
  {
    name: 'Dhanmondi 27',
    name_bn: 'ধানমন্ডি ২৭ / সোবহানবাগ',
    latitude: 23.7548,
    longitude: 90.3752,
    thana: 'Dhanmondi',
  },
  {
    name: 'Dhanmondi 32 / Kalabagan',
    name_bn: 'ধানমন্ডি ৩২ / কলাবাগান',
    latitude: 23.7516,
    longitude: 90.3802,
    thana: 'Dhanmondi',
  },
  {
    name: 'Mohammadpur Town Hall',
    name_bn: 'মোহাম্মদপুর টাউন হল',
    latitude: 23.7658,
    longitude: 90.3584,
    thana: 'Mohammadpur',
  },
  {
    name: 'Uttara Sector 3 / 7',
    name_bn: 'উত্তরা সেক্টর ৩ / ৭ (আজমপুর)',
    latitude: 23.8698,
    longitude: 90.3986,
    thana: 'Uttara',
  },
  {
    name: 'Uttara Sector 10 / 11',
    name_bn: 'উত্তরা সেক্টর ১০ / ১১',
    latitude: 23.8785,
    longitude: 90.3892,
    thana: 'Uttara',
  },
  { name: 'Gulshan 2', name_bn: 'গুলশান ২ সার্কেল', latitude: 23.7925, longitude: 90.4167, thana: 'Gulshan' },
  { name: 'Gulshan 1', name_bn: 'গুলশান ১ সার্কেল', latitude: 23.7788, longitude: 90.4182, thana: 'Gulshan' },
  { name: 'Banani 11', name_bn: 'বনানী ১১ কামাল আতাতুর্ক', latitude: 23.7937, longitude: 90.4043, thana: 'Banani' },
  { name: 'Bashundhara R/A', name_bn: 'বসুন্ধরা আবাসিক এলাকা', latitude: 23.8191, longitude: 90.4285, thana: 'Vatara' },
  { name: 'Badda / Rampura', name_bn: 'বাড্ডা / রামপুরা ব্রিজ', latitude: 23.7686, longitude: 90.4255, thana: 'Badda' },
  { name: 'Farmgate / Tejgaon', name_bn: 'ফার্মগেট / তেজগাঁও', latitude: 23.757, longitude: 90.3916, thana: 'Tejgaon' },
  {
    name: 'Shahbagh / DU Area',
    name_bn: 'শাহবাগ / ঢাকা বিশ্ববিদ্যালয়',
    latitude: 23.734,
    longitude: 90.3928,
    thana: 'Shahbagh',
  },
  { name: 'Motijheel / Paltan', name_bn: 'মতিঝিল / পল্টন', latitude: 23.733, longitude: 90.4172, thana: 'Motijheel' },
  { name: 'Lalmatia', name_bn: 'লালমাটিয়া', latitude: 23.7561, longitude: 90.3705, thana: 'Mohammadpur' },
  {
    name: 'Shyamoli / Kallyanpur',
    name_bn: 'শ্যামলী / কল্যাণপুর',
    latitude: 23.7725,
    longitude: 90.3642,
    thana: 'Mohammadpur',
  },
];
