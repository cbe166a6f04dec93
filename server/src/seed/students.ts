import type { Repositories } from '../repositories/index.js';

const STUDENTS_BY_GRADE: ReadonlyArray<{ grade: number; names: readonly string[] }> = [
  {
    grade: 6,
    names: [
      'Aarav Sharma',
      'Diya Patel',
      'Vihaan Reddy',
      'Ananya Iyer',
      'Kabir Singh',
      'Ishita Nair',
      'Meera Joshi',
    ],
  },
  {
    grade: 7,
    names: ['Arjun Mehta', 'Saanvi Gupta', 'Reyansh Kulkarni', 'Aadhya Menon', 'Krishna Rao', 'Myra Kapoor'],
  },
  {
    grade: 8,
    names: ['Advait Deshpande', 'Kiara Bhat', 'Rohan Chatterjee', 'Tanvi Hegde', 'Dhruv Malhotra'],
  },
  {
    grade: 9,
    names: [
      'Aditya Pillai',
      'Nandini Shetty',
      'Siddharth Banerjee',
      'Riya Agarwal',
      'Yash Thakur',
      'Pooja Naidu',
      'Harsh Mishra',
      'Sneha Kamath',
    ],
  },
  {
    grade: 10,
    names: [
      'Karthik Subramanian',
      'Aishwarya Gowda',
      'Nikhil Jain',
      'Lavanya Krishnan',
      'Manav Bose',
      'Shreya Das',
    ],
  },
];

// Pupils who joined after the rest, numbered after them so the earlier accounts keep their numbers; Zoya goes
// by one name only.
const LATE_JOINERS: ReadonlyArray<{ grade: number; name: string }> = [{ grade: 6, name: 'Zoya' }];

// Accounts of the students' app, numbered apart from the teachers' so the two are never mistaken.
const FIRST_STUDENT_USER_ID = 1001;

/** Adds the pupils of every class; returns their ids by name (the demo names are all different). */
export function addDemoStudents(
  repositories: Repositories,
  instituteId: number,
  classIds: Map<number, number>,
): Map<string, number> {
  const ids = new Map<string, number>();
  let userId = FIRST_STUDENT_USER_ID;
  const pupils = [
    ...STUDENTS_BY_GRADE.flatMap(({ grade, names }) => names.map((name) => ({ grade, name }))),
    ...LATE_JOINERS,
  ];
  for (const { grade, name } of pupils) {
    const categoryId = classIds.get(grade);
    if (categoryId === undefined) throw new Error(`The demo catalogue has no Class ${grade}`);
    ids.set(name, repositories.students.add({ instituteId, categoryId, name, userId }));
    userId += 1;
  }
  return ids;
}

/** The demo pupils of a class, in roll order. */
export function demoStudentNames(grade: number): readonly string[] {
  return [
    ...(STUDENTS_BY_GRADE.find((entry) => entry.grade === grade)?.names ?? []),
    ...LATE_JOINERS.filter((pupil) => pupil.grade === grade).map((pupil) => pupil.name),
  ];
}
