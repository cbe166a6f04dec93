/** The homework feature's display and marking rules, apart from any state. */

export interface HomeworkStatus {
  Color: string;
  status: string;
}

const statusTable: Record<string, HomeworkStatus> = {
  R: { Color: '#FFD180', status: 'Resubmission' },
  C: { Color: '#00E676', status: 'Completed' },
  I: { Color: '#EF5350', status: 'Incomplete' },
  S: { Color: '#00E676', status: 'Submitted' },
};

/** The display word and colour of a submission's state code. */
export function getHWstatus(code: string | undefined): HomeworkStatus {
  if (code === undefined) return { Color: '#EF5350', status: 'Not Submitted' };
  return statusTable[code] ?? { Color: '#FFD180', status: 'Not Checked' };
}

/**
 * Whole seconds since the epoch as a local date-time; empty text or none is now. Text that is not a whole
 * number of seconds has no date.
 */
export function convertDateFromEpoch(text: string | undefined): Date | undefined {
  if (text === undefined || text === '') return new Date();
  if (!/^-?\d+$/.test(text.trim())) return undefined;
  return new Date(Number(text.trim()) * 1000);
}

/** The state code a marking sends, from the "Homework Status" choice and the resubmission tick. */
export function homeworkStatusCode(evaluationStatus: string, resubmissionFlag: string): string {
  if (evaluationStatus === 'C') return 'C';
  if (evaluationStatus === 'I' && resubmissionFlag === 'null') return 'I';
  return 'R';
}

/** The extension rule of an attached document: the last "."-separated piece of its path is exactly "pdf". */
export function isPdfPath(path: string): boolean {
  return path.split('.').pop() === 'pdf';
}
