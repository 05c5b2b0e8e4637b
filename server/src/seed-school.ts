/** People and the shape of the demo schools: accounts, staff, classes, sections and students. */
import { addDays, isoUtc } from './clock.js';
import {
  DEMO_ACCOUNTS,
  PERMISSIONS,
  ROLES,
  SCHOOL_ROLE_PERMISSIONS,
  RIVERSIDE_OVERRIDES,
  SCHOOLS,
  STAFF,
  NAMED_STUDENTS,
  BOYS,
  GIRLS,
  SURNAMES,
  BLOOD_GROUPS,
  pick,
  type SeedRun,
} from './seed-plan.js';

/**
 * The schools with their holidays, modules and academic year, the roles and their permissions, and
 * the demo accounts.
 */
export function seedSchools(run: SeedRun): void {
  // The maps and `userIds` belong to the shared run and are filled in place here. seedStaff later
  // reads `sessionIds`, and `accountUser` reads `userIds`, so this part has to run before the
  // other two.
  const { db, now, today, year, passwordHashes, sessionIds, schoolIdByName, userIds } = run;
  for (const school of SCHOOLS) {
    db.prepare(
      `INSERT INTO schools (id, name, code, attendance_requires_location, campus_lat, campus_lng, campus_radius_m)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      school.id,
      school.name,
      school.code,
      school.campus.requiresLocation ? 1 : 0,
      school.campus.lat,
      school.campus.lng,
      school.campus.radiusM,
    );
    for (const [days, name] of school.holidays) {
      db.prepare('INSERT INTO holidays (school_id, date, name) VALUES (?, ?, ?)').run(
        school.id,
        addDays(today, days),
        name,
      );
    }
    // Positions count from 0 in the order the plan lists the modules, so reordering that list
    // changes the stored order.
    school.modules.forEach((module, position) =>
      db
        .prepare('INSERT INTO school_modules (school_id, module, position) VALUES (?, ?, ?)')
        .run(school.id, module, position),
    );
    const session = db
      .prepare(
        'INSERT INTO academic_sessions (school_id, name, starts_on, ends_on, is_current) VALUES (?, ?, ?, ?, 1)',
      )
      .run(school.id, year.name, year.startsOn, year.endsOn);
    sessionIds.set(school.id, Number(session.lastInsertRowid));
  }
  for (const [key, label] of Object.entries(ROLES))
    db.prepare('INSERT INTO roles (key, label) VALUES (?, ?)').run(key, label);
  const grant = db.prepare('INSERT INTO role_permissions (school_id, role_key, permission) VALUES (?, ?, ?)');
  // The super_admin grants carry no school, while the grants below belong to one school each.
  for (const permission of PERMISSIONS) grant.run(null, 'super_admin', permission);
  for (const school of SCHOOLS) {
    for (const [role, defaults] of Object.entries(SCHOOL_ROLE_PERMISSIONS)) {
      // An override replaces the role's whole default list and is not merged with it. Because of
      // `??`, an empty override list would grant nothing instead of falling back to the defaults.
      const permissions = (school.id === 2 ? RIVERSIDE_OVERRIDES[role] : undefined) ?? defaults;
      for (const permission of permissions) grant.run(school.id, role, permission);
    }
  }
  // The place in DEMO_ACCOUNTS ties three things together: the account, its hash in
  // `passwordHashes` and its id in `userIds`. Pushing the ids in this same order is what lets
  // `accountUser(index)` find the right user.
  DEMO_ACCOUNTS.forEach((account, index) => {
    // An account without a school, or with a school name the run doesn't know, is stored with a
    // null school, and its role rows below get the same null.
    const schoolId = account.school === null ? null : (schoolIdByName.get(account.school) ?? null);
    const created = isoUtc(new Date(now.getTime() - 200 * 86_400_000));
    const result = db
      .prepare(
        `INSERT INTO users (name, email, password_hash, current_school_id, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(account.name, account.email, passwordHashes[index], schoolId, created, created);
    const userId = Number(result.lastInsertRowid);
    userIds.push(userId);
    for (const role of account.roles) {
      db.prepare('INSERT INTO user_roles (user_id, school_id, role_key) VALUES (?, ?, ?)').run(
        userId,
        schoolId,
        role,
      );
    }
  });
}

/** Staff with their departments and designations, classes, sections, subjects, bells and the timetable. */
export function seedStaff(run: SeedRun): void {
  const { db, year, accountUser, sessionIds, staffIds, staffUser, sectionIds, subjectIds } = run;
  for (const school of SCHOOLS) {
    // Both maps start afresh for each school, so two schools with a department of the same name
    // get a row each.
    const departments = new Map<string, number>();
    const designations = new Map<string, number>();
    // A school's department or designation of that name, made at its first use.
    const rowOf = (ids: Map<string, number>, insert: string, name: string): number => {
      let id = ids.get(name);
      if (id === undefined) {
        id = Number(db.prepare(insert).run(school.id, name).lastInsertRowid);
        ids.set(name, id);
      }
      return id;
    };
    for (const person of STAFF.filter((p) => p.school === school.id)) {
      const departmentId = rowOf(
        departments,
        'INSERT INTO departments (school_id, name) VALUES (?, ?)',
        person.department,
      );
      const designationId = rowOf(
        designations,
        'INSERT INTO designations (school_id, name) VALUES (?, ?)',
        person.designation,
      );
      // Account 0 is a valid index, so the test is for undefined and not for a falsy value.
      const userId = person.account === undefined ? null : accountUser(person.account);
      // The last three characters of the code must be digits, because the phone number and joining
      // date are worked out from them. A code ending in 012 gives 12: in school 1 the phone ends
      // in 10000 + 1644 + 7 = 11651, and the joining date is 13 June, four years before the start
      // year (12 % 9 + 1).
      const serial = Number(person.code.slice(-3));
      // Staff without an account get an address made from their name, with each run of other
      // characters turned into one dot: "A. B. Cee" becomes "a.b.cee". Those with an account keep
      // the address they sign in with.
      const email =
        person.account === undefined
          ? `${person.name.toLowerCase().replace(/[^a-z]+/g, '.')}@${school.code.toLowerCase()}.staff.test`
          : (DEMO_ACCOUNTS[person.account]?.email ?? null);
      const result = db
        .prepare(
          `INSERT INTO staff (school_id, user_id, employee_id, name, designation_id, department_id, phone, email, joined_on, is_active)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
        )
        .run(
          school.id,
          userId,
          person.code,
          person.name,
          designationId,
          departmentId,
          `+91 98450 ${String(10000 + serial * 137 + school.id * 7).slice(-5)}`,
          email,
          `${year.startYear - (serial % 9) - 1}-06-${String((serial % 27) + 1).padStart(2, '0')}`,
        );
      const staffId = Number(result.lastInsertRowid);
      // The key is the employee code alone, without the school, so codes must differ between
      // schools too; a repeated code would replace the earlier id.
      staffIds.set(person.code, staffId);
      if (userId !== null) staffUser.set(staffId, userId);
    }
  }

  // This is a second pass because sections, teaching assignments and timetable entries look up
  // staff ids, which the pass above has to have stored first.
  for (const school of SCHOOLS) {
    for (const grade of school.grades) {
      const classId = Number(
        db
          .prepare('INSERT INTO classes (school_id, name, grade) VALUES (?, ?, ?)')
          .run(school.id, `Class ${grade}`, grade).lastInsertRowid,
      );
      for (const name of school.sections) {
        const label = `${grade} ${name}`;
        // The label, such as "8 A", must be spelled the same way in `classTeacherOf`. The first
        // match wins, and a section nobody claims gets a null class teacher.
        const teacher = STAFF.find((p) => p.school === school.id && p.classTeacherOf?.includes(label));
        const sectionId = Number(
          db
            .prepare(
              'INSERT INTO sections (school_id, class_id, name, class_teacher_staff_id) VALUES (?, ?, ?, ?)',
            )
            .run(school.id, classId, name, teacher ? (staffIds.get(teacher.code) ?? null) : null)
            .lastInsertRowid,
        );
        // Labels repeat between schools, so the key starts with the school id, as in "1:8 A".
        // seedStudents builds the same key to find the section.
        sectionIds.set(`${school.id}:${label}`, sectionId);
      }
    }
    // Extra subjects get a row and an id here, but the timetable below draws only on
    // `timetable.subjects`.
    for (const subject of [...school.timetable.subjects, ...school.extraSubjects]) {
      subjectIds.set(
        `${school.id}:${subject.code}`,
        Number(
          db
            .prepare('INSERT INTO subjects (school_id, name, code) VALUES (?, ?, ?)')
            .run(school.id, subject.name, subject.code).lastInsertRowid,
        ),
      );
    }
    // Period numbers start at 1, matching the period loop of the timetable further down.
    school.bells.forEach(([start, end], index) =>
      db
        .prepare('INSERT INTO bell_periods (school_id, period_no, start_time, end_time) VALUES (?, ?, ?, ?)')
        .run(school.id, index + 1, start, end),
    );

    // A rotating timetable: in period p of weekday d, section s has subject (p + s + d) mod n. With
    // fewer sections than subjects no teacher is ever needed twice at once, and each subject teacher
    // has a free period every day. Classes run Monday to Saturday.
    const timetabled = school.timetable.grades.flatMap((grade) =>
      school.sections.map((name) => `${grade} ${name}`),
    );
    const subjects = school.timetable.subjects;
    const sessionId = sessionIds.get(school.id);
    // `s` counts through the sections of all timetabled grades together, not within one grade.
    // That keeps two sections of different grades from sharing an offset and asking for the same
    // teacher in one period.
    timetabled.forEach((label, s) => {
      const sectionId = sectionIds.get(`${school.id}:${label}`);
      for (const subject of subjects) {
        db.prepare(
          'INSERT INTO teaching_assignments (school_id, academic_session_id, staff_id, section_id, subject_id) VALUES (?, ?, ?, ?, ?)',
        ).run(
          school.id,
          sessionId,
          staffIds.get(subject.teacher),
          sectionId,
          subjectIds.get(`${school.id}:${subject.code}`),
        );
      }
      for (let day = 1; day < 7; day += 1) {
        for (let period = 1; period <= school.bells.length; period += 1) {
          // Periods count from 1 and list places from 0, hence the minus one. On day 1 in period
          // 3, section 0 asks for place 3 and section 1 for place 4, so their teachers differ.
          const subject = pick(subjects, period - 1 + s + day);
          db.prepare(
            'INSERT INTO timetable_entries (school_id, section_id, day_of_week, period_no, subject_id, staff_id) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(
            school.id,
            sectionId,
            day,
            period,
            subjectIds.get(`${school.id}:${subject.code}`),
            staffIds.get(subject.teacher),
          );
        }
      }
    });
  }
}

/** Students: generated names from fixed lists, with the demo families in the first places. */
export function seedStudents(run: SeedRun): void {
  const { db, year, accountUser, sectionIds, students } = run;
  // The statement is prepared once and reused for each student. The roll number starts as NULL
  // because it can only be worked out when the whole section is in.
  const insertStudent = db.prepare(
    `INSERT INTO students (school_id, section_id, user_id, admission_no, roll_no, first_name, last_name, gender,
                           date_of_birth, admission_date, blood_group, phone, address, city, state, status)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active')`,
  );
  for (const school of SCHOOLS) {
    // The serial runs on through all sections of a school and restarts for the next one, which
    // keeps admission numbers distinct within a school.
    let serial = 0;
    for (const grade of school.grades) {
      for (const name of school.sections) {
        const label = `${grade} ${name}`;
        const sectionId = sectionIds.get(`${school.id}:${label}`);
        const named = NAMED_STUDENTS.filter((n) => n.school === school.id && n.section === label);
        // Named students take the first places, and generated ones fill the rest; named students
        // beyond `studentsPerSection` would not be inserted. After the loop each roll number is a
        // rank: the count of students in the section whose name plus id sorts at or before their
        // own. The id separates two students with the same name.
        for (let place = 0; place < school.studentsPerSection; place += 1) {
          serial += 1;
          const demoStudent = named[place];
          const gender = demoStudent?.gender ?? (serial % 2 === 0 ? 'female' : 'male');
          const first = demoStudent?.first ?? pick(gender === 'female' ? GIRLS : BOYS, serial * 7 + grade);
          // The index moves on by 11 per student and by one more after each full length of the
          // surname list, which varies how first names and surnames pair up.
          const last =
            demoStudent?.last ?? pick(SURNAMES, serial * 11 + Math.floor(serial / SURNAMES.length));
          // A class 8 student in a year starting in 2026 was admitted in 2019 (2026 - 8 + 1) and
          // born in 2013 (2026 - 8 - 5). Admission comes six years after the birth year in every
          // grade.
          const admissionYear = year.startYear - grade + 1;
          const birthYear = year.startYear - grade - 5;
          // The remainders keep the dates valid: birth days stop at 28, so they exist in February
          // too, and admissions fall on 1 to 20 April. Serial 30 gives a birthday on 3 July and
          // admission on 11 April.
          const result = insertStudent.run(
            school.id,
            sectionId,
            demoStudent?.account === undefined ? null : accountUser(demoStudent.account),
            `${school.code}/${admissionYear}/${String(serial).padStart(4, '0')}`,
            first,
            last,
            gender,
            `${birthYear}-${String((serial % 12) + 1).padStart(2, '0')}-${String((serial % 28) + 1).padStart(2, '0')}`,
            `${admissionYear}-04-${String((serial % 20) + 1).padStart(2, '0')}`,
            pick(BLOOD_GROUPS, serial * 3),
            `+91 9${String(800000000 + serial * 7919 + school.id * 104729).slice(-9)}`,
            `${(serial % 180) + 1}, ${pick(school.streets, serial)}`,
            school.city,
            school.state,
          );
          const studentId = Number(result.lastInsertRowid);
          // Later parts of the seed work from this list. `named` is left off entirely for
          // generated students, not set to undefined.
          students.push({
            id: studentId,
            school: school.id,
            grade,
            sectionLabel: label,
            name: `${first} ${last}`,
            ...(demoStudent ? { named: demoStudent } : {}),
          });
          // `accountUser` throws for an index with no account. As the whole seed runs in one
          // transaction, such a mistake in the plan leaves none of its rows behind.
          for (const guardian of demoStudent?.guardians ?? []) {
            db.prepare('INSERT INTO student_guardians (student_id, user_id, relation) VALUES (?, ?, ?)').run(
              studentId,
              accountUser(guardian.account),
              guardian.relation,
            );
          }
        }
        // Roll numbers follow the names, as on a printed register.
        db.prepare(
          `UPDATE students SET roll_no = (
             SELECT COUNT(*) FROM students o WHERE o.section_id = students.section_id
                AND (o.first_name || ' ' || o.last_name || o.id) <= (students.first_name || ' ' || students.last_name || students.id))
           WHERE section_id = ?`,
        ).run(sectionId);
      }
    }
  }
}
