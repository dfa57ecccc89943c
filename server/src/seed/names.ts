/** Word lists the demo marketplace is drawn from: names, institutions and the texts people write. */

export const maleFirstNames = [
  'Tanvir',
  'Rakibul',
  'Sakib',
  'Mahmudul',
  'Arif',
  'Imran',
  'Nafis',
  'Fahim',
  'Shafiqul',
  'Riyad',
  'Mehedi',
  'Tahmid',
  'Sabbir',
  'Nazmul',
  'Asif',
  'Rafiul',
  'Tamim',
  'Shuvo',
  'Abir',
  'Sajid',
  'Hasibul',
  'Zubair',
  'Farhan',
  'Kamrul',
  'Minhaz',
  'Rashed',
  'Tarek',
  'Jubayer',
  'Ashraful',
  'Ahnaf',
  'Nayeem',
  'Shahriar',
  'Ridwan',
  'Samiul',
  'Towhidul',
  'Mushfiqur',
  'Anik',
  'Sourav',
  'Pritom',
  'Arnab',
  'Dipto',
  'Anupam',
];

/**
 * The last four entries, Priyanka to Orpa, are repeated in `hinduFemaleFirstNames`, which is how a
 * surname list is chosen for them. The link is the exact spelling, so renaming one here without
 * the set moves that person over to the general female surnames.
 */
export const femaleFirstNames = [
  'Nusrat',
  'Farzana',
  'Sadia',
  'Tasnim',
  'Sumaiya',
  'Jannatul',
  'Fatema',
  'Ayesha',
  'Nadia',
  'Raisa',
  'Tahmina',
  'Sharmin',
  'Mithila',
  'Lamia',
  'Anika',
  'Maliha',
  'Rumana',
  'Afsana',
  'Nabila',
  'Tanjila',
  'Sabrina',
  'Israt',
  'Samia',
  'Tania',
  'Mumtahina',
  'Ishrat',
  'Rifah',
  'Zarin',
  'Priyanka',
  'Moumita',
  'Trisha',
  'Orpa',
];

/**
 * Meant for male first names that are not in `hinduMaleFirstNames`. Five entries, Hossain, Rahman,
 * Islam, Chowdhury and Haque, also stand in `femaleSurnames`, so a surname alone does not tell the
 * gender of a seeded person.
 */
export const maleSurnames = [
  'Hasan',
  'Hossain',
  'Rahman',
  'Islam',
  'Ahmed',
  'Chowdhury',
  'Khan',
  'Uddin',
  'Alam',
  'Karim',
  'Sarker',
  'Mahmud',
  'Haque',
  'Kabir',
  'Talukder',
  'Bhuiyan',
  'Siddique',
  'Molla',
  'Mia',
  'Sheikh',
];

/**
 * Kept apart from the male list because names such as Akter, Sultana and Khatun are customary for
 * women only. Nusrat can take any of these, while Priyanka is in the set below and takes a name
 * from `hinduSurnames` instead.
 */
export const femaleSurnames = [
  'Akter',
  'Sultana',
  'Khatun',
  'Islam',
  'Rahman',
  'Jahan',
  'Chowdhury',
  'Haque',
  'Ferdous',
  'Nahar',
  'Parvin',
  'Hossain',
  'Tabassum',
  'Siddika',
];

/** Hindu first names take one of these family names, whatever the gender. */
export const hinduMaleFirstNames = new Set(['Sourav', 'Pritom', 'Arnab', 'Dipto', 'Anupam']);
/**
 * Membership is a case-sensitive match on the whole first name, and each entry must also be in
 * `femaleFirstNames` to have any effect. A new Hindu name therefore has to be added in both
 * places.
 */
export const hinduFemaleFirstNames = new Set(['Priyanka', 'Moumita', 'Trisha', 'Orpa']);
/**
 * Shares no entry with `maleSurnames` or `femaleSurnames`, so the three lists never blur. Nothing
 * here enforces the pairing: code that builds a full name has to test the first name against the
 * two sets before it picks a surname list.
 */
export const hinduSurnames = ['Das', 'Saha', 'Roy', 'Dey', 'Paul', 'Ghosh', 'Chakraborty', 'Barua'];

/** Fathers are often written with the customary prefix. */
export const fatherPrefixes = ['Md.', 'Md.', 'Mohammad', ''];

/**
 * Boys' and girls' names are mixed with no marker, so a child's gender cannot be read from this
 * list. Ahnaf and Raisa also occur among the adult first names, which means a first name does not
 * identify one person across the seeded data.
 */
export const childFirstNames = [
  'Arian',
  'Ayaan',
  'Rayan',
  'Ahnaf',
  'Zayan',
  'Tahsin',
  'Fardin',
  'Nabiha',
  'Anisha',
  'Raisa',
  'Ifrah',
  'Samiha',
  'Tasfia',
  'Mahir',
  'Arham',
  'Labiba',
  'Nuha',
  'Sifat',
  'Aurin',
  'Tashfin',
];

/**
 * One institution to draw a student's background from. A department's `name` doubles as the key
 * into `subjectsByDepartment`, but both are plain strings, so the compiler does not notice a
 * misspelling; the lookup would just give undefined at run time.
 */
export interface University {
  /**
   * The full display text, with the abbreviation in brackets where there is one, as in
   * "Independent University, Bangladesh (IUB)". Comparing against the bare abbreviation finds
   * nothing.
   */
  name: string;
  /** Department → the degree its students study for. */
  departments: { name: string; degree: string }[];
  /** Women's colleges take only female students. */
  femaleOnly?: boolean;
  /**
   * Left out rather than set to false, so test it for truthiness; a check for `=== false` matches
   * no entry. The entries that set it use plain degree names, such as BSc where others have "BSc
   * (Hons)" or "BSc in Engineering".
   */
  privateUniversity?: boolean;
}

/**
 * Choose the university first, then one of its departments, and take the degree from that same
 * entry, since it varies by place: Computer Science and Engineering gives "BSc in Engineering" at
 * BUET but "BSc" at BRAC University. Each department name used here has a key in
 * `subjectsByDepartment`, and a new one needs a key too. For example, Eden Mohila College requires
 * a female student; Botany there gives "BSc (Hons)" and the subjects Biology, General Science and
 * Chemistry, with Biology the strongest.
 */
export const universities: University[] = [
  {
    name: 'University of Dhaka',
    departments: [
      { name: 'Physics', degree: 'BSc (Hons)' },
      { name: 'Mathematics', degree: 'BSc (Hons)' },
      { name: 'Chemistry', degree: 'BSc (Hons)' },
      { name: 'Statistics', degree: 'BSc (Hons)' },
      { name: 'English', degree: 'BA (Hons)' },
      { name: 'Bangla', degree: 'BA (Hons)' },
      { name: 'Economics', degree: 'BSS (Hons)' },
      { name: 'Accounting & Information Systems', degree: 'BBA' },
      { name: 'Computer Science and Engineering', degree: 'BSc in Engineering' },
      { name: 'Biochemistry and Molecular Biology', degree: 'BSc (Hons)' },
    ],
  },
  {
    name: 'Bangladesh University of Engineering and Technology (BUET)',
    departments: [
      { name: 'Computer Science and Engineering', degree: 'BSc in Engineering' },
      { name: 'Electrical and Electronic Engineering', degree: 'BSc in Engineering' },
      { name: 'Civil Engineering', degree: 'BSc in Engineering' },
      { name: 'Mechanical Engineering', degree: 'BSc in Engineering' },
      { name: 'Chemical Engineering', degree: 'BSc in Engineering' },
    ],
  },
  {
    name: 'Jahangirnagar University',
    departments: [
      { name: 'Physics', degree: 'BSc (Hons)' },
      { name: 'Mathematics', degree: 'BSc (Hons)' },
      { name: 'Pharmacy', degree: 'BPharm (Hons)' },
      { name: 'Economics', degree: 'BSS (Hons)' },
      { name: 'English', degree: 'BA (Hons)' },
      { name: 'Statistics', degree: 'BSc (Hons)' },
    ],
  },
  {
    name: 'North South University',
    privateUniversity: true,
    departments: [
      { name: 'Computer Science and Engineering', degree: 'BSc' },
      { name: 'Electrical and Computer Engineering', degree: 'BSc' },
      { name: 'Economics', degree: 'BSS' },
      { name: 'English', degree: 'BA' },
      { name: 'Finance', degree: 'BBA' },
    ],
  },
  {
    name: 'BRAC University',
    privateUniversity: true,
    departments: [
      { name: 'Computer Science and Engineering', degree: 'BSc' },
      { name: 'Electrical and Electronic Engineering', degree: 'BSc' },
      { name: 'Pharmacy', degree: 'BPharm' },
      { name: 'English and Humanities', degree: 'BA' },
      { name: 'Economics', degree: 'BSS' },
    ],
  },
  {
    name: 'East West University',
    privateUniversity: true,
    departments: [
      { name: 'Computer Science and Engineering', degree: 'BSc' },
      { name: 'Pharmacy', degree: 'BPharm' },
      { name: 'Economics', degree: 'BSS' },
      { name: 'English', degree: 'BA' },
      { name: 'Accounting', degree: 'BBA' },
    ],
  },
  {
    name: 'Dhaka College',
    departments: [
      { name: 'Physics', degree: 'BSc (Hons)' },
      { name: 'Chemistry', degree: 'BSc (Hons)' },
      { name: 'Mathematics', degree: 'BSc (Hons)' },
      { name: 'Zoology', degree: 'BSc (Hons)' },
      { name: 'English', degree: 'BA (Hons)' },
      { name: 'Economics', degree: 'BSS (Hons)' },
    ],
  },
  {
    name: 'Eden Mohila College',
    femaleOnly: true,
    departments: [
      { name: 'Botany', degree: 'BSc (Hons)' },
      { name: 'Chemistry', degree: 'BSc (Hons)' },
      { name: 'Mathematics', degree: 'BSc (Hons)' },
      { name: 'English', degree: 'BA (Hons)' },
      { name: 'Bangla', degree: 'BA (Hons)' },
    ],
  },
  {
    name: 'Jagannath University',
    departments: [
      { name: 'Mathematics', degree: 'BSc (Hons)' },
      { name: 'Physics', degree: 'BSc (Hons)' },
      { name: 'Chemistry', degree: 'BSc (Hons)' },
      { name: 'Accounting & Information Systems', degree: 'BBA' },
      { name: 'English', degree: 'BA (Hons)' },
    ],
  },
  {
    name: 'American International University-Bangladesh (AIUB)',
    privateUniversity: true,
    departments: [
      { name: 'Computer Science and Engineering', degree: 'BSc' },
      { name: 'Electrical and Electronic Engineering', degree: 'BSc' },
      { name: 'Accounting', degree: 'BBA' },
    ],
  },
  {
    name: 'Independent University, Bangladesh (IUB)',
    privateUniversity: true,
    departments: [
      { name: 'Computer Science and Engineering', degree: 'BSc' },
      { name: 'Economics', degree: 'BSS' },
      { name: 'English', degree: 'BA' },
    ],
  },
  {
    name: 'Dhaka Medical College',
    departments: [{ name: 'Medicine', degree: 'MBBS' }],
  },
  {
    name: 'Ahsanullah University of Science and Technology',
    departments: [
      { name: 'Computer Science and Engineering', degree: 'BSc in Engineering' },
      { name: 'Civil Engineering', degree: 'BSc in Engineering' },
    ],
  },
  {
    name: 'Bangladesh University of Professionals',
    departments: [
      { name: 'Mathematics', degree: 'BSc (Hons)' },
      { name: 'English', degree: 'BA (Hons)' },
    ],
  },
];

/**
 * What a student of a department is asked to teach, by subject name of the academic master data. The first
 * subject is the one they are surest of.
 */
export const subjectsByDepartment: Record<string, string[]> = {
  Physics: ['Physics', 'Mathematics', 'Higher Math', 'General Science'],
  Mathematics: ['Mathematics', 'Higher Math', 'Physics', 'General Science'],
  Chemistry: ['Chemistry', 'Biology', 'General Science', 'Mathematics'],
  Statistics: ['Mathematics', 'Higher Math', 'Economics'],
  English: ['English', 'Bangla 1st & 2nd'],
  'English and Humanities': ['English', 'Bangla 1st & 2nd'],
  Bangla: ['Bangla 1st & 2nd', 'English', 'General Science'],
  Economics: ['Economics', 'English', 'Mathematics', 'Accounting'],
  'Accounting & Information Systems': ['Accounting', 'Mathematics', 'Economics', 'English'],
  Accounting: ['Accounting', 'Mathematics', 'Economics'],
  Finance: ['Accounting', 'Economics', 'Mathematics'],
  'Computer Science and Engineering': ['ICT / Computer Science', 'Mathematics', 'Higher Math', 'Physics'],
  'Electrical and Electronic Engineering': ['Physics', 'Higher Math', 'Mathematics', 'ICT / Computer Science'],
  'Electrical and Computer Engineering': ['Physics', 'Mathematics', 'ICT / Computer Science'],
  'Civil Engineering': ['Mathematics', 'Higher Math', 'Physics'],
  'Mechanical Engineering': ['Physics', 'Higher Math', 'Mathematics'],
  'Chemical Engineering': ['Chemistry', 'Physics', 'Mathematics'],
  'Biochemistry and Molecular Biology': ['Biology', 'Chemistry', 'General Science'],
  Pharmacy: ['Chemistry', 'Biology', 'General Science'],
  Botany: ['Biology', 'General Science', 'Chemistry'],
  Zoology: ['Biology', 'General Science', 'Chemistry'],
  Medicine: ['Biology', 'Chemistry', 'Physics'],
};

/** Bands of classes a tutor takes on, by name of the academic master data, with a monthly fee range in taka. */
export const classBands: { classes: string[]; salary: [number, number] }[] = [
  { classes: ['Class 1', 'Class 2', 'Class 3', 'Class 4', 'Class 5'], salary: [3000, 6000] },
  { classes: ['Class 4', 'Class 5', 'Class 6', 'Class 7', 'Class 8'], salary: [4000, 8000] },
  { classes: ['Class 6', 'Class 7', 'Class 8', 'Class 9', 'Class 10 (SSC)'], salary: [5000, 10000] },
  { classes: ['Class 9', 'Class 10 (SSC)', 'HSC 1st Year', 'HSC 2nd Year'], salary: [7000, 14000] },
  { classes: ['HSC 1st Year', 'HSC 2nd Year', 'University Admission'], salary: [9000, 20000] },
  { classes: ['O Level', 'A Level'], salary: [10000, 20000] },
];

/**
 * The repeats act as weights. With an even pick over the eight entries, "1 year" and "2 years"
 * come up 2 times in 8 each and the others 1 in 8, so removing duplicates would change the spread.
 */
export const experienceTexts = ['6 months', '1 year', '1 year', '2 years', '2 years', '3 years', '4 years', '5+ years'];

/**
 * Display text, not ranges to parse: some entries give two hours, "After 6 PM" has no end and
 * "Friday & Saturday" names days only. The Bangla entries also use Bangla digits, which `\d` and
 * `parseInt` do not recognise.
 */
export const timeSlots = [
  'Evening (5 PM - 8 PM)',
  'Afternoon (3 PM - 6 PM)',
  'Morning (7 AM - 10 AM)',
  'After 6 PM',
  'Friday & Saturday',
  'বিকাল ৪টা - সন্ধ্যা ৭টা',
  'সন্ধ্যা ৬টার পর',
];

/**
 * Narrower than `timeSlots`: the clock ranges here span two hours instead of three. "After
 * Maghrib, 1.5 hours" is tied to the sunset prayer, so it has no fixed clock time.
 */
export const postSchedules = [
  'Evening 5:00 PM - 7:00 PM',
  'Afternoon 4:00 PM - 6:00 PM',
  'After Maghrib, 1.5 hours',
  'Morning 8:00 AM - 10:00 AM',
  'বিকাল ৪টা - ৬টা',
  'সন্ধ্যা ৭টা - ৯টা',
  '',
];

/**
 * Bare names with no gender or level attached. Whether an entry such as "Holy Cross Girls High
 * School" suits a child can only be told from its wording.
 */
export const schools = [
  'Viqarunnisa Noon School & College',
  'Ideal School and College',
  'Motijheel Govt. Boys High School',
  'Dhanmondi Govt. Boys High School',
  'Monipur High School & College',
  'Rajuk Uttara Model College',
  'Holy Cross Girls High School',
  'St. Joseph Higher Secondary School',
  'Notre Dame College',
  'Dhaka Residential Model College',
  'Mirpur Cantonment Public School & College',
  'Willes Little Flower School',
  'Udayan Higher Secondary School',
  'BAF Shaheen College Dhaka',
  'Scholastica',
  'Sunnydale',
  'Mastermind School',
  'Maple Leaf International School',
  'South Breeze School',
  'Shaheed Police Smrity School & College',
];

/**
 * Complete texts without placeholders, to be used as they stand. Some carry a claim of their own,
 * such as board exams or teaching science, which is not derived from the tutor's department or
 * classes.
 */
export const bioTemplates = [
  'Patient and friendly tutor; I focus on clear concepts and regular practice.',
  'I prepare students for board exams with chapter tests every week.',
  'নিয়মিত হোমওয়ার্ক ও সাপ্তাহিক পরীক্ষার মাধ্যমে পড়াই।',
  'Concept first, then problem solving. Students of mine improved a full grade in one term.',
  'ধৈর্য ধরে বুঝিয়ে পড়াই, অভিভাবকের সাথে নিয়মিত যোগাযোগ রাখি।',
  'Former scholarship holder; I enjoy teaching science through everyday examples.',
];

/**
 * Each note gives a concrete reason about uploaded papers: three concern the NID images and one a
 * certificate whose name differs from the NID. They only make sense on a profile that was turned
 * down over its documents.
 */
export const rejectionNotes = [
  'NID photo is blurry; please upload a clearer picture of the front side.',
  'The name on the certificate does not match the NID.',
  'The back side of the NID is missing.',
  'এনআইডি কার্ডের ছবি পরিষ্কার নয়, অনুগ্রহ করে আবার আপলোড করুন।',
];

/**
 * Written in the applicant's voice. Details such as "two years" or four days a week are fixed
 * wording, so they can differ from the text drawn from `experienceTexts` for the same tutor.
 */
export const applicationNotes = [
  'I have taught this class for two years and can start from next week.',
  'আমি এই বিষয়গুলো নিয়মিত পড়াই, সপ্তাহে ৪ দিন আসতে পারব।',
  'I live nearby and can come on time every day.',
  'Board exam preparation with model tests every month.',
  'আপনার বাসার কাছেই থাকি, সময়মতো আসতে পারব।',
  'I can also help with school homework and class tests.',
];

/**
 * Wording for an accepted application only. The weekdays are literal text and are not worked out
 * from any date in the seeded records.
 */
export const acceptFeedback = [
  'আগামী শনিবার থেকে শুরু করুন।',
  'Please start from Sunday, 5 PM.',
  'ধন্যবাদ, আপনার সাথে কথা বলে ভালো লাগলো।',
];

/**
 * The null stands for a rejection without a message and makes the element type `string | null`, so
 * whatever stores the value must accept null. An even pick leaves out the message one time in
 * three.
 */
export const rejectFeedback = ['We found a tutor nearer to our home.', 'ধন্যবাদ, আমরা অন্য শিক্ষক নির্বাচন করেছি।', null];

/**
 * Written by a guardian to a tutor. The first two ask for a woman to teach a daughter, so they fit
 * female tutors only, and the third assumes the tutor teaches Mathematics.
 */
export const contactNotes = [
  'আমার মেয়ের জন্য একজন শিক্ষিকা প্রয়োজন, দয়া করে যোগাযোগ করবেন।',
  'Looking for a female tutor for my daughter in Class 8.',
  'Can you teach Mathematics four days a week?',
  'বাসায় এসে পড়াতে পারবেন কি?',
  'Need help for SSC preparation.',
];

/**
 * Keyed by star rating so that the tone matches the score. Only the whole ratings 2 to 5 have
 * texts; looking up 1 or 4.5 gives undefined although the type promises an array. `Object.keys`
 * returns the ratings as strings in ascending order, "2" first, whatever order they are written
 * in.
 */
export const reviewComments: Record<number, string[]> = {
  5: [
    'Excellent teacher! My son’s maths result improved a lot.',
    'খুবই আন্তরিক ও সময়নিষ্ঠ শিক্ষক।',
    'Very patient and explains every concept clearly.',
    'আমার মেয়ে এখন পড়তে আগ্রহী, অনেক ধন্যবাদ।',
    'Highly recommended for SSC preparation.',
  ],
  4: [
    'Good teacher, always on time.',
    'ভালো পড়ান, তবে মাঝে মাঝে দেরি হয়।',
    'Explains well; homework could be checked more often.',
    'বেশ ভালো শিক্ষক।',
  ],
  3: ['Average, but improving.', 'পড়ানো ঠিক আছে, আরও মনোযোগী হলে ভালো হয়।', 'Okay for basic lessons.'],
  2: ['Missed several classes.', 'সময়মতো আসেন না।'],
};

/**
 * The speaker varies: the first two come from someone answering a tuition post, while the third
 * asks whether the other person can teach four days a week and so comes from the guardian's side.
 */
export const chatOpeners = [
  'আসসালামু আলাইকুম, আপনার টিউশন পোস্টটি দেখেছি।',
  'Hello, I saw your tuition post. Is it still available?',
  'আসসালামু আলাইকুম, আপনি কি সপ্তাহে ৪ দিন পড়াতে পারবেন?',
  'Hi! Can we talk about the schedule?',
];

/**
 * The first two answer the question whether the post is still open, so they fit right after the
 * first or second opener. Later lines come from both sides: one asks what fee is expected, another
 * promises to come tomorrow afternoon.
 */
export const chatReplies = [
  'ওয়ালাইকুম আসসালাম, জি এখনো খালি আছে।',
  'Yes, it is. When can you come for a trial class?',
  'সন্ধ্যা ৬টার পর হলে ভালো হয়।',
  'Friday off, otherwise any day is fine.',
  'সম্মানী কত আশা করছেন?',
  'Ok, see you on Saturday then.',
  'ধন্যবাদ, আমি কাল বিকালে আসব।',
  'Please bring last term’s exam script.',
];
