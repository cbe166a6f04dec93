/*
 * Lets a teacher list what students handed in for a homework and record marks, a comment and a
 * state on one submission. Both handlers establish the teacher, read the homework id and pass it
 * through homeworkOfInstitute before touching any submission, because the submission repository is
 * not told who is asking. The list maps each row to the app's text form; marking checks the form's
 * fields and writes them in a single call, keyed by homework and student.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { epochSeconds } from '../epoch-seconds.js';
import { HttpError } from '../http/errors.js';
import { requiredId, requiredIdParam, textParam } from '../http/params.js';
import { answers, TEXT_OR_NULL } from '../http/schemas.js';
import { formSchema, readTeacherForm } from '../http/teacher-form.js';
import type { FormShape } from '../http/teacher-form.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import { uploadAddress } from '../http/upload-address.js';
import type { CompletedStatus, SubmissionOfStudent } from '../repositories/homework-submissions.js';
import { homeworkOfInstitute } from './homework-access.js';

/*
 * A submission's state: "S" handed in and not evaluated yet, "C" evaluated as complete, "I" evaluated as
 * incomplete, "R" returned to the student to hand in again; null while the student has not handed it in.
 */
const COMPLETED_STATUSES: ReadonlySet<string> = new Set<CompletedStatus>(['S', 'C', 'I', 'R']);

/**
 * Narrows a text from the form to the union type that the repository's mark call is given. The set
 * is typed as holding plain strings so that any text can be tested against it.
 */
function isCompletedStatus(value: string): value is CompletedStatus {
  return COMPLETED_STATUSES.has(value);
}

/** One submission in the order the app writes it back; the student is named by the user id the app sends back. */
const SubmissionAnswer = Type.Object({
  id: Type.String(),
  homework_id: Type.String(),
  user_id: Type.String(),
  marks: TEXT_OR_NULL,
  comment: TEXT_OR_NULL,
  file: TEXT_OR_NULL,
  completed_status: TEXT_OR_NULL,
  created_at: Type.String(),
  updated_at: Type.String(),
  student: Type.Object({ id: Type.String(), name: Type.String() }),
});
type SubmissionAnswer = Static<typeof SubmissionAnswer>;

const listSchema = {
  querystring: cappedQuery({ auth_token: TEXT_LIMITS.token, homework_id: TEXT_LIMITS.id }),
  response: answers(Type.Object({ status: Type.Literal('success'), data: Type.Array(SubmissionAnswer) })),
};
const MARKED_ANSWER = Type.Object({ status: Type.Literal('success') });

/**
 * The student's user id goes out twice, as "user_id" and as the id inside "student". It is this
 * id, not the submission's own, that the marking form sends to pick the submission.
 */
function submissionAnswer(submission: SubmissionOfStudent, request: FastifyRequest): SubmissionAnswer {
  const studentId = String(submission.studentUserId);
  return {
    id: String(submission.id),
    homework_id: String(submission.homeworkId),
    user_id: studentId,
    marks: submission.marks,
    comment: submission.comment,
    file: uploadAddress(request, submission.file),
    completed_status: submission.completedStatus,
    created_at: String(submission.createdAt),
    updated_at: String(submission.updatedAt),
    student: { id: studentId, name: submission.studentName },
  };
}

const MARKING_FORM: FormShape = {
  fields: {
    user_id: TEXT_LIMITS.id,
    homework_id: TEXT_LIMITS.id,
    marks: TEXT_LIMITS.marks,
    comment: TEXT_LIMITS.comment,
    completed_status: TEXT_LIMITS.code,
  },
};

/**
 * Refuses only a field that textParam reports as undefined; whatever text it returns is passed on
 * without trimming or a check of its content.
 */
function requiredText(fields: Readonly<Record<string, string>>, name: string): string {
  const value = textParam(fields, name);
  if (value === undefined) throw new HttpError(400, `${name} is required`);
  return value;
}

export const homeworkSubmissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { homework, submissions } = app.repositories;

  app.get('/inst_submitted_homework_list', { schema: listSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const homeworkId = requiredId(request.query.homework_id, 'homework_id');
    // Called for its errors alone: it throws 404 for an unknown homework and 403 for one of
    // another institute, so the read below is not reached.
    homeworkOfInstitute(homework, teacher, homeworkId);
    const found = submissions.ofHomework(homeworkId);
    return {
      status: 'success' as const,
      data: found.map((submission) => submissionAnswer(submission, request)),
    };
  });

  app.post('/inst_update_homework_submitted_mark', { schema: formSchema(MARKED_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, MARKING_FORM);
    const studentUserId = requiredIdParam(fields, 'user_id');
    const homeworkId = requiredIdParam(fields, 'homework_id');
    // The mark call receives no teacher, so this check has to stand before it.
    homeworkOfInstitute(homework, teacher, homeworkId);
    // A state that was not sent becomes an empty text, which is not among the known states and is
    // refused below with a 400. Only an explicit "0" clears the state.
    const sent = textParam(fields, 'completed_status') ?? '';
    // "0" is how the app sends back a state it was never given: the submission stays unmarked.
    const completedStatus = sent === '0' ? null : sent;
    if (completedStatus !== null && !isCompletedStatus(completedStatus))
      throw new HttpError(400, 'completed_status must be one of "C", "I", "R", "S" and "0"');
    // Marks and comment are checked while this argument is being built, so a missing one throws
    // before anything is written.
    const marked = submissions.mark(homeworkId, studentUserId, {
      marks: requiredText(fields, 'marks'),
      comment: requiredText(fields, 'comment'),
      completedStatus,
      updatedAt: epochSeconds(),
    });
    if (!marked) throw new HttpError(404, 'That student has no submission for this homework');
    return { status: 'success' as const };
  });
};
