/**
 * The directory's share of the demo data: the larger school's full roll (extra sections of every
 * class, filled with generated students so the student list runs to many pages), what the staff
 * directory shows of each member, and how the school reaches the demo guardians. Deterministic:
 * names and details follow from each student's serial number.
 */
import type { Db } from './db.js';

export interface DirectorySeedOptions {
  /** The code of the school whose roll is filled. */
  schoolCode: string;
  /** The number of students that school holds afterwards (it never shrinks). */
  students: number;
}

/** Students a generated section takes before another section is opened. */
const SECTION_SIZE = 40;
/** Section letters after the ones a class already has. */
const SECTION_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const FIRST_NAMES: Record<'male' | 'female', readonly string[]> = {
  male: [
    'Aakash',
    'Abhay',
    'Advait',
    'Akshay',
    'Amar',
    'Aniket',
    'Ansh',
    'Aryan',
    'Ayaan',
    'Chirag',
    'Darsh',
    'Dev',
    'Gautam',
    'Harsh',
    'Hrithik',
    'Jai',
    'Kabir',
    'Kunal',
    'Laksh',
    'Madhav',
    'Mihir',
    'Naveen',
    'Neel',
    'Parth',
    'Rudra',
    'Samar',
    'Tejas',
    'Uday',
    'Veer',
    'Yuvraj',
  ],
  female: [
    'Aarohi',
    'Aditi',
    'Anvi',
    'Bhavya',
    'Charvi',
    'Devika',
    'Esha',
    'Hiya',
    'Ishita',
    'Janvi',
    'Khushi',
    'Lavanya',
    'Mahika',
    'Mira',
    'Nandini',
    'Nitya',
    'Pihu',
    'Prisha',
    'Rhea',
    'Ritika',
    'Sanya',
    'Shreya',
    'Siya',
    'Tanvi',
    'Urvi',
    'Vanya',
    'Vidhi',
    'Yashvi',
    'Zara',
    'Zoya',
  ],
};
const LAST_NAMES = [
  'Acharya',
  'Ahuja',
  'Bajaj',
  'Bose',
  'Chandra',
  'Dutta',
  'Gill',
  'Goswami',
  'Grover',
  'Joshi',
  'Kamath',
  'Khanna',
  'Krishnan',
  'Lal',
  'Mathur',
  'Nair',
  'Oberoi',
  'Pai',
  'Prasad',
  'Raman',
  'Sethi',
  'Shah',
  'Sinha',
  'Sood',
  'Tandon',
  'Trivedi',
  'Vaidya',
  'Venkatesh',
  'Wadhwa',
  'Yadav',
];
const BLOOD_GROUPS = ['O+', 'B+', 'A+', 'AB+', 'O-', 'B-', 'A-', 'AB-'];
const QUALIFICATIONS = ['M.Sc., B.Ed.', 'M.A., B.Ed.', 'B.Sc., B.Ed.', 'B.Com.', 'MBA', 'B.Lib.I.Sc.'];

function pick<T>(items: readonly T[], index: number): T {
  const item = items[index % items.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

interface Household {
  city: string;
  state: string;
  streets: string[];
}

/** Where the school's families live, read from the students seeded already. */
function householdsOf(db: Db, schoolId: number): Household {
  const first = db.prepare('SELECT city, state FROM students WHERE school_id = ? LIMIT 1').get(schoolId) as
    { city: string | null; state: string | null } | undefined;
  const streets = (
    db
      .prepare(
        `SELECT DISTINCT substr(address, instr(address, ', ') + 2) AS street FROM students
          WHERE school_id = ? AND instr(address, ', ') > 0 ORDER BY street`,
      )
      .all(schoolId) as { street: string }[]
  ).map((row) => row.street);
  return {
    city: first?.city ?? '',
    state: first?.state ?? '',
    streets: streets.length > 0 ? streets : ['Main Road'],
  };
}

/** Fills the school's roll up to the number asked for, in new sections of every class in turn. */
function fillRoll(db: Db, options: DirectorySeedOptions): void {
  const school = db.prepare('SELECT id, code FROM schools WHERE code = ?').get(options.schoolCode) as
    { id: number; code: string } | undefined;
  if (school === undefined) return;
  const have = (
    db.prepare('SELECT COUNT(*) AS n FROM students WHERE school_id = ?').get(school.id) as { n: number }
  ).n;
  const missing = options.students - have;
  if (missing <= 0) return;
  const session = db
    .prepare('SELECT starts_on FROM academic_sessions WHERE school_id = ? AND is_current = 1')
    .get(school.id) as { starts_on: string } | undefined;
  const startYear = Number((session?.starts_on ?? '2026-04-01').slice(0, 4));
  const classes = db
    .prepare('SELECT id, grade FROM classes WHERE school_id = ? ORDER BY grade')
    .all(school.id) as { id: number; grade: number }[];
  if (classes.length === 0) return;
  const home = householdsOf(db, school.id);

  // As many new sections per class as the roll needs; every class gets the same number.
  const perClass = Math.ceil(missing / (classes.length * SECTION_SIZE));
  const sectionCount = classes.length * perClass;
  const addSection = db.prepare('INSERT INTO sections (school_id, class_id, name) VALUES (?, ?, ?)');
  const sectionsOf = db.prepare('SELECT name FROM sections WHERE class_id = ?');
  const insert = db.prepare(
    `INSERT INTO students (school_id, section_id, user_id, admission_no, roll_no, first_name, last_name, gender,
                           date_of_birth, admission_date, blood_group, phone, address, city, state, status)
     VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active')`,
  );
  let serial = have;
  let made = 0;
  for (const [c, klass] of classes.entries()) {
    const taken = new Set((sectionsOf.all(klass.id) as { name: string }[]).map((row) => row.name));
    const letters = [...SECTION_LETTERS].filter((letter) => !taken.has(letter));
    for (let k = 0; k < perClass; k += 1) {
      // Spread the students evenly; the first sections take one more when the count does not divide.
      const index = c * perClass + k;
      const size = Math.floor(missing / sectionCount) + (index < missing % sectionCount ? 1 : 0);
      const name = letters[k] ?? `S${k + 1}`;
      const sectionId = Number(addSection.run(school.id, klass.id, name).lastInsertRowid);
      const people = Array.from({ length: size }, () => {
        serial += 1;
        made += 1;
        const gender = serial % 2 === 0 ? 'female' : 'male';
        return {
          serial,
          gender,
          first: pick(FIRST_NAMES[gender], serial * 7 + klass.grade),
          last: pick(LAST_NAMES, Math.floor(serial / 3) + serial * 13),
        };
      });
      // Roll numbers follow the names, as on a printed register.
      people.sort(
        (a, b) => `${a.first} ${a.last}`.localeCompare(`${b.first} ${b.last}`) || a.serial - b.serial,
      );
      people.forEach((person, place) => {
        const admissionYear = startYear - klass.grade + 1;
        const birthYear = startYear - klass.grade - 5;
        const n = person.serial;
        insert.run(
          school.id,
          sectionId,
          `${school.code}/${admissionYear}/${String(n).padStart(4, '0')}`,
          place + 1,
          person.first,
          person.last,
          person.gender,
          `${birthYear}-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
          `${admissionYear}-04-${String((n % 20) + 1).padStart(2, '0')}`,
          pick(BLOOD_GROUPS, n * 5),
          `+91 7${String(600000000 + n * 6271).slice(-9)}`,
          `${(n % 240) + 1}, ${pick(home.streets, n)}`,
          home.city,
          home.state,
        );
      });
    }
  }
  if (made !== missing) throw new Error(`the roll was filled with ${made} students, not ${missing}`);
}

/** Employment and qualification of every staff member, and a phone for every guardian. */
function addProfiles(db: Db): void {
  const staff = db
    .prepare(
      `SELECT st.id, d.name AS designation FROM staff st LEFT JOIN designations d ON d.id = st.designation_id
        ORDER BY st.id`,
    )
    .all() as { id: number; designation: string | null }[];
  const profile = db.prepare(
    'INSERT INTO staff_profiles (staff_id, employment_type, qualification) VALUES (?, ?, ?)',
  );
  for (const member of staff) {
    const designation = member.designation ?? '';
    const teaches = /teacher|principal/i.test(designation);
    profile.run(
      member.id,
      /coordinator|assistant/i.test(designation) ? 'Contract' : 'Full time',
      teaches
        ? pick(QUALIFICATIONS.slice(0, 3), member.id)
        : /librarian/i.test(designation)
          ? 'B.Lib.I.Sc.'
          : /account/i.test(designation)
            ? 'B.Com.'
            : /hr/i.test(designation)
              ? 'MBA'
              : null,
    );
  }
  const guardians = db.prepare('SELECT DISTINCT user_id FROM student_guardians ORDER BY user_id').all() as {
    user_id: number;
  }[];
  const phone = db.prepare('INSERT INTO guardian_profiles (user_id, phone) VALUES (?, ?)');
  for (const { user_id: userId } of guardians) {
    phone.run(userId, `+91 99000 ${String(41000 + userId * 173).slice(-5)}`);
  }
}

/** Seeds the directory's data; runs inside the seed's transaction, after the schools are in. */
export function seedDirectory(db: Db, options: DirectorySeedOptions): void {
  fillRoll(db, options);
  addProfiles(db);
}
