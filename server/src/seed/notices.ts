import type { Repositories } from '../repositories/index.js';

const HOUR = 60 * 60;
const DAY = 24 * HOUR;

interface DemoNotice {
  title: string;
  content: string;
  postedAgo: number;
}

// Newest first, as the list shows them. The titles and texts try the screens: mixed case and a double space, a
// notice with a title only, a long text in paragraphs, markup that must show as text, and Hindi.
const DEMO_NOTICES: readonly DemoNotice[] = [
  {
    title: 'school closes at 12:30 PM on Saturday',
    content: '',
    postedAgo: 2 * HOUR,
  },
  {
    title: 'annual SPORTS  day on friday',
    content:
      'The annual sports day is on Friday at the main ground. Come in your house T-shirt with white shoes, ' +
      'and bring a water bottle and a cap.',
    postedAgo: DAY + 3 * HOUR,
  },
  {
    title: 'Parent-teacher meeting',
    content: [
      'Dear parents, the parent-teacher meeting for Class 6 is on Saturday 14 March from 9:00 AM to 12:30 PM ' +
        'in the Class 6 rooms of Block B. Each family has a ten-minute slot; the slots are on the sheet sent ' +
        'home with your child on Monday.',
      'We will go through the Term 2 results subject by subject, the homework record and the reading log. ' +
        'Please bring the report card, signed, and the reading log.',
      'If none of the slots suits you, write to the class teacher by Thursday and we will find another time ' +
        'in the following week. Younger brothers and sisters are welcome; the library will be open for them.',
      'Thank you for your support this term.',
    ].join('\n\n'),
    postedAgo: 3 * DAY,
  },
  {
    title: 'Science practical',
    content: '<b>bring</b> & <script>',
    postedAgo: 5 * DAY + 6 * HOUR,
  },
  {
    title: 'हिंदी दिवस समारोह',
    content: '14 सितंबर को हिंदी दिवस मनाया जाएगा। सभी छात्र एक कविता या कहानी तैयार करके लाएँ।',
    postedAgo: 8 * DAY,
  },
];

/** Asha Verma's notices to Class 6; the other classes have none. */
export function addDemoNotices(
  repositories: Repositories,
  context: { teacherId: number; classId: number; now: number },
): void {
  for (const { title, content, postedAgo } of DEMO_NOTICES) {
    const posted = context.now - postedAgo;
    repositories.notices.add({
      teacherId: context.teacherId,
      categoryId: context.classId,
      title,
      content,
      createdAt: posted,
      updatedAt: posted,
    });
  }
}
