/**
 * Builds the seeded exam disciplines, each with its subjects and a chapter directory for every
 * subject. seedDisciplines calls discipline once per exam and year, and that calls chapters once
 * per subject, so all subjects share the same two-chapter outline with their own name filled in.
 * No arrays are shared between the directories, so one can be changed alone.
 */
const chapters = (subject: string) => [
  {
    number: '第一章',
    title: `${subject}概述`,
    description: `${subject}的基本概念与框架`,
    sections: [
      { number: '第一节', title: '基本概念', description: '核心术语与定义' },
      { number: '第二节', title: '基本原则', description: '需要掌握的原则与要求' },
    ],
  },
  {
    number: '第二章',
    title: `${subject}实务`,
    description: '常见业务的处理方法',
    sections: [{ number: '第一节', title: '典型业务', description: '典型业务的处理流程' }],
  },
];

function discipline(
  id: string,
  name: string,
  year: string,
  subjects: string[],
  examineAt: string,
  sequenceNo: number,
  description: string,
) {
  // The sign-up date falls in the year before the exam: "2026" gives 10 November 2025. The year
  // must therefore be a plain number in text form, or the date string would contain NaN. The
  // directory's keys are exactly the names in subjectList.
  return {
    _id: id,
    discipline: name,
    description,
    year,
    subjectList: subjects,
    signUpAt: `${Number(year) - 1}-11-10T00:00:00.000Z`,
    examineAt,
    sequenceNo,
    signUpUrl: 'https://www.vessaxuetang.com/signup',
    subjectDirectories: Object.fromEntries(subjects.map((s) => [s, chapters(s)])),
    createdAt: '2025-09-01T08:00:00.000Z',
    updatedAt: '2025-12-01T08:00:00.000Z',
  };
}

/** Seeded disciplines, deliberately not in year order: the app sorts them. */
export function seedDisciplines() {
  return [
    discipline(
      'd-junior-2025',
      '初级会计职称',
      '2025',
      ['初级会计实务', '经济法基础'],
      '2025-05-17T01:00:00.000Z',
      1,
      '初级会计专业技术资格考试',
    ),
    discipline(
      'd-junior-2026',
      '初级会计职称',
      '2026',
      ['初级会计实务', '经济法基础'],
      '2026-05-16T01:00:00.000Z',
      1,
      '初级会计专业技术资格考试',
    ),
    discipline(
      'd-middle-2026',
      '中级会计职称',
      '2026',
      ['中级会计实务', '财务管理', '经济法'],
      '2026-09-05T01:00:00.000Z',
      2,
      '中级会计专业技术资格考试',
    ),
    discipline(
      'd-practice-2026',
      '会计实操',
      '2026',
      ['出纳实操', '税务实操'],
      '2026-12-31T01:00:00.000Z',
      3,
      '会计岗位实操训练',
    ),
    discipline(
      'd-teacher-2026',
      '教师资格证',
      '2026',
      ['综合素质', '教育知识与能力'],
      '2026-10-31T01:00:00.000Z',
      4,
      '中小学教师资格考试',
    ),
  ];
}
