import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async () => []),
  getSubCategories: vi.fn(async () => []),
  getHomeworkList: vi.fn(async () => []),
  forgetHomeworkList: vi.fn(async () => undefined),
  addHomework: vi.fn(async () => undefined),
  deleteHomeowrk: vi.fn(async (): Promise<string | undefined> => 'success'),
  getSubmittedHomeworkList: vi.fn(async () => []),
  forgetSubmittedHomeworkList: vi.fn(async () => undefined),
  updateSubmittedHomeworkMark: vi.fn(async (): Promise<string | undefined> => 'success'),
}));
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  showCustomDialog: vi.fn(),
  showMessageDialog: vi.fn(),
}));
const pickers = vi.hoisted(() => ({ pickFiles: vi.fn(), convert: vi.fn(), takePhoto: vi.fn() }));

vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
vi.mock('../../src/constant/feedback', () => feedback);
vi.mock('../../src/platform/filePicker', () => ({ filePicker: { pickFiles: pickers.pickFiles } }));
vi.mock('../../src/platform/camera', () => ({ camera: { takePhoto: pickers.takePhoto } }));
vi.mock('../../src/platform/imagesToPdf', async (original) => ({
  ...(await original<typeof import('../../src/platform/imagesToPdf')>()),
  imagesToPdf: { convert: pickers.convert },
}));

const { HomeworkController } = await import('../../src/controllers/homeworkController');
type LoadingProgress = import('../../src/constant/feedback').LoadingProgress;
const { convertDateFromEpoch, getHWstatus, homeworkStatusCode, isPdfPath } =
  await import('../../src/controllers/homeworkRules');
const { ImageConversionError } = await import('../../src/platform/imagesToPdf');
const { Get } = await import('../../src/core/serviceLocator');
const { navigation } = await import('../../src/core/navigation');
const { AuthService } = await import('../../src/controllers/authService');
const { UserData } = await import('../../src/models/userData');
const { SubmittedHomeworkList } = await import('../../src/models/submittedHomework');
const { CategoryItem } = await import('../../src/models/categoryItem');
const { SubCategory } = await import('../../src/models/subCategory');
const { HomeWorkList } = await import('../../src/models/homework');

function submission(code: string | undefined) {
  return SubmittedHomeworkList.fromJson({
    id: '5',
    homework_id: '9',
    marks: '7',
    comment: 'Neat',
    completed_status: code,
    student: { id: '41', name: 'Aarav Shah' },
  });
}

beforeEach(() => {
  Get.reset();
  Get.putPermanent(AuthService).user = new UserData({ token: 'tok-1', categoryId: 'null' });
  vi.clearAllMocks();
});
afterEach(() => Get.reset());

describe('display rules', () => {
  it.each([
    [undefined, 'Not Submitted', '#EF5350'],
    ['R', 'Resubmission', '#FFD180'],
    ['C', 'Completed', '#00E676'],
    ['I', 'Incomplete', '#EF5350'],
    ['S', 'Submitted', '#00E676'],
    ['0', 'Not Checked', '#FFD180'],
    ['X', 'Not Checked', '#FFD180'],
  ])('state %s shows "%s" in %s', (code, status, Color) => {
    expect(getHWstatus(code)).toEqual({ Color, status });
  });

  it.each([
    ['C', 'null', 'C'],
    ['C', 'R', 'C'],
    ['C', '', 'C'],
    ['I', 'null', 'I'],
    ['I', 'R', 'R'],
    ['I', '', 'R'],
    ['S', 'null', 'R'],
    ['S', 'R', 'R'],
    ['', '', 'R'],
  ])('status %s with resubmission flag "%s" sends %s', (evaluationStatus, flag, code) => {
    expect(homeworkStatusCode(evaluationStatus, flag)).toBe(code);
  });

  it.each([
    ['worksheet.pdf', true],
    ['/storage/Download/unit.test.pdf', true],
    ['worksheet.PDF', false],
    ['worksheet.pdf.jpg', false],
    ['worksheet', false],
    ['archive.pdfx', false],
  ])('the file %s is a PDF: %s', (path, accepted) => {
    expect(isPdfPath(path)).toBe(accepted);
  });

  it('reads whole epoch seconds, gives now for empty text and no date for other text', () => {
    expect(convertDateFromEpoch('1710000000')?.getTime()).toBe(1710000000000);
    const before = Date.now();
    expect(convertDateFromEpoch('')!.getTime()).toBeGreaterThanOrEqual(before);
    expect(convertDateFromEpoch(undefined)!.getTime()).toBeGreaterThanOrEqual(before);
    expect(convertDateFromEpoch('1710000000.5')).toBeUndefined();
    expect(convertDateFromEpoch('soon')).toBeUndefined();
  });

  it('makes 15-character names from the 62-letter alphabet', () => {
    const { attachment } = new HomeworkController();
    for (let run = 0; run < 50; run += 1) expect(attachment.getRandomString()).toMatch(/^[A-Za-z0-9]{15}$/);
    const edges = [0, 0.999999];
    const fixed = new HomeworkController(() => edges[0]!).attachment;
    expect(fixed.getRandomString()).toBe('A'.repeat(15));
    const last = new HomeworkController(() => edges[1]!).attachment;
    expect(last.getRandomString()).toBe('0'.repeat(15));
  });
});

describe('choosing a class and a subject', () => {
  it('a new class clears the subject but leaves the homework list; a subject loads it', async () => {
    const controller = new HomeworkController();
    expect(api.getAllcategoriesList).toHaveBeenCalledOnce();
    const shown = controller.homeworks;
    controller.onCategoryChange(new CategoryItem({ id: '3', name: 'Class 8', numberOfCourses: 'null' }));
    expect([controller.selectedCategory, controller.selectedCategoryId]).toEqual(['Class 8', '3']);
    expect([controller.selectedSubCategory, controller.selectedSubCategoryId]).toEqual(['', '']);
    expect(api.getSubCategories).toHaveBeenCalledWith('3');
    expect(controller.homeworks).toBe(shown);
    expect(api.getHomeworkList).not.toHaveBeenCalled();

    controller.onSubCategoryChange(new SubCategory({ id: '11', name: 'Science' }));
    expect(api.getHomeworkList).toHaveBeenCalledWith('tok-1', '3', '11');
  });
});

describe('marking', () => {
  it.each([
    ['R', 'I', 'R'],
    ['C', 'C', 'null'],
    ['I', 'I', 'null'],
    ['S', 'S', 'null'],
  ])('a submission in state %s opens with status "%s" and resubmission "%s"', (code, status, flag) => {
    const controller = new HomeworkController().marking;
    controller.initSubmittedHomeworkData(submission(code));
    expect([controller.evaluationStatus, controller.resubmissionFlag]).toEqual([status, flag]);
  });

  it('ticking resubmission chooses Incomplete and sends R; Completed unticks it', () => {
    const controller = new HomeworkController().marking;
    const record = submission('C');
    controller.initSubmittedHomeworkData(record);
    controller.setResubmission(true);
    expect([controller.evaluationStatus, controller.statusCode]).toEqual(['I', 'R']);
    controller.chooseEvaluation('C');
    expect([controller.resubmissionFlag, controller.statusCode]).toEqual(['null', 'C']);
    controller.setResubmission(true);
    controller.setResubmission(false);
    expect([controller.evaluationStatus, controller.statusCode]).toEqual(['I', 'I']);
    // The record keeps the server's state until a marking is saved.
    expect(record.completedStatus).toBe('C');
  });

  it('a saved marking re-reads the submissions from the server and says so, leaving navigation alone', async () => {
    const controller = new HomeworkController().marking;
    const record = submission('S');
    controller.initSubmittedHomeworkData(record);
    const pop = vi.spyOn(navigation, 'pop');
    await expect(controller.submitEvaluation()).resolves.toBe('saved');
    expect(api.updateSubmittedHomeworkMark).toHaveBeenCalledWith({
      token: 'tok-1',
      homeworkId: '9',
      studentId: '41',
      marks: '7',
      comment: 'Neat',
      completedStatus: 'S',
    });
    expect(api.forgetSubmittedHomeworkList).toHaveBeenCalledWith({ token: 'tok-1', homeworkId: '9' });
    expect(api.getSubmittedHomeworkList).toHaveBeenCalledWith('tok-1', '9');
    expect(feedback.toast).toHaveBeenCalledWith('Evaluation submitted successfully');
    // The marking screen closes itself, and only while it is still showing.
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([['error'], [undefined]])('a marking answered %s says so and stays', async (status) => {
    api.updateSubmittedHomeworkMark.mockResolvedValueOnce(status);
    const controller = new HomeworkController().marking;
    controller.initSubmittedHomeworkData(submission('S'));
    await expect(controller.submitEvaluation()).resolves.toBe('failed');
    expect(feedback.toast).toHaveBeenCalledWith('Evaluation submission failed');
    expect(api.getSubmittedHomeworkList).not.toHaveBeenCalled();
  });

  it('a second Save while the first marking is on its way sends nothing', async () => {
    let answer: (status: string) => void = () => undefined;
    api.updateSubmittedHomeworkMark.mockImplementationOnce(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    const controller = new HomeworkController().marking;
    controller.initSubmittedHomeworkData(submission('S'));
    const first = controller.submitEvaluation();
    await expect(controller.submitEvaluation()).resolves.toBe('busy');
    answer('success');
    await expect(first).resolves.toBe('saved');
    expect(api.updateSubmittedHomeworkMark).toHaveBeenCalledOnce();
    expect(feedback.closeLoading).toHaveBeenCalled();
  });
});

describe('deleting', () => {
  it('a deletion the server confirms drops the cached list and reads it again', async () => {
    const controller = new HomeworkController();
    await controller.deleteHomework('9');
    expect(api.deleteHomeowrk).toHaveBeenCalledWith({ token: 'tok-1', homeworkId: '9' });
    expect(feedback.toast).toHaveBeenCalledWith('Homework delete successfully');
    expect(api.forgetHomeworkList).toHaveBeenCalledOnce();
    expect(api.getHomeworkList).toHaveBeenCalledOnce();
  });

  it.each([['error'], [undefined]])('a deletion answered %s fails without a reload', async (status) => {
    api.deleteHomeowrk.mockResolvedValueOnce(status);
    await new HomeworkController().deleteHomework('9');
    expect(feedback.toast).toHaveBeenCalledWith('Homework deletion failed');
    expect(api.getHomeworkList).not.toHaveBeenCalled();
  });
});

describe('a write tapped again as soon as the first is answered', () => {
  type Controller = InstanceType<typeof HomeworkController>;
  const save = (controller: Controller) => {
    controller.onCategoryChange(new CategoryItem({ id: '3', name: 'Class 8', numberOfCourses: 'null' }));
    controller.onSubCategoryChange(new SubCategory({ id: '11', name: 'Science' }));
    return () =>
      controller.saveHomework({ isEdit: false, homeworkId: undefined, description: 'Read', marks: '5' });
  };
  const remove = (controller: Controller) => () => controller.deleteHomework('9');
  const mark = ({ marking }: Controller) => {
    marking.initSubmittedHomeworkData(submission('S'));
    return () => marking.submitEvaluation();
  };

  it.each([
    ['Save Homework', save, api.addHomework, api.forgetHomeworkList, api.getHomeworkList],
    ['Delete', remove, api.deleteHomeowrk, api.forgetHomeworkList, api.getHomeworkList],
    [
      'marking Save',
      mark,
      api.updateSubmittedHomeworkMark,
      api.forgetSubmittedHomeworkList,
      api.getSubmittedHomeworkList,
    ],
  ])(
    'a second %s sends nothing: the list is forgotten and read again before the overlay goes',
    async (_, prepare, post, forget, read) => {
      let forgotten: () => void = () => undefined;
      forget.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (forgotten = () => resolve(undefined))),
      );
      const controller = new HomeworkController();
      const write = prepare(controller);
      read.mockClear();
      const first = write();
      // The request has been answered; the cached list is still being forgotten.
      await vi.waitFor(() => expect(forget).toHaveBeenCalled());
      expect(await write()).toBeOneOf(['busy', undefined]);
      expect(feedback.closeLoading).not.toHaveBeenCalled();
      forgotten();
      await first;
      expect(post).toHaveBeenCalledOnce();
      expect(read).toHaveBeenCalledOnce();
      expect(read.mock.invocationCallOrder[0]).toBeLessThan(
        feedback.closeLoading.mock.invocationCallOrder[0]!,
      );
    },
  );
});

describe('the attachment chooser', () => {
  const pdf = (name: string) => ({ name, data: new Blob(['%PDF-']) });

  it.each([
    [null, 'Nothing selected'],
    [[pdf('worksheet.PDF')], 'Select only PDF'],
    [[pdf('notes')], 'Select only PDF'],
  ])('"PDF" with %j says "%s" and stays open', async (picked, message) => {
    pickers.pickFiles.mockResolvedValueOnce(picked);
    const controller = new HomeworkController().attachment;
    controller.pickDocument();
    await controller.choosePdf();
    expect(feedback.toast).toHaveBeenCalledWith(message);
    expect(controller.choosingAttachment).toBe(true);
    expect(controller.homeworkFile).toBeUndefined();
  });

  it('"PDF" takes one .pdf file and closes', async () => {
    const file = pdf('unit.2.pdf');
    pickers.pickFiles.mockResolvedValueOnce([file]);
    const controller = new HomeworkController().attachment;
    controller.pickDocument();
    await controller.choosePdf();
    expect(pickers.pickFiles).toHaveBeenCalledWith({ multiple: false });
    expect(controller.homeworkFile).toEqual({ path: 'unit.2.pdf', data: file.data });
    expect(controller.choosingAttachment).toBe(false);
  });

  it('"Images" joins the pictures in order into a randomly named PDF at quality 0.5', async () => {
    const pictures = [pdf('b.jpg'), pdf('a.jpg')];
    pickers.pickFiles.mockResolvedValueOnce(pictures);
    const joined = { path: '/documents/x.pdf', data: new Blob(['%PDF-']) };
    pickers.convert.mockResolvedValueOnce(joined);
    const controller = new HomeworkController().attachment;
    controller.pickDocument();
    await controller.chooseImages();
    expect(pickers.pickFiles).toHaveBeenCalledWith({ multiple: true });
    const [images, options] = pickers.convert.mock.calls[0]!;
    expect(images).toEqual(pictures);
    expect(options.quality).toBe(0.5);
    expect(options.outputName).toMatch(/^[A-Za-z0-9]{15}\.pdf$/);
    expect(controller.homeworkFile).toBe(joined);
    expect(controller.choosingAttachment).toBe(false);
    expect(feedback.closeLoading).toHaveBeenCalled();
  });

  it('"Images" shows the photos joined under the overlay, and its Cancel keeps the dialog and the attachment', async () => {
    pickers.pickFiles.mockResolvedValueOnce([pdf('a.jpg'), pdf('b.jpg')]);
    pickers.convert.mockImplementationOnce(
      (_images, options: { onProgress(done: number, total: number): void; signal: AbortSignal }) =>
        new Promise((_, reject) => {
          options.onProgress(1, 2);
          options.signal.addEventListener('abort', () => reject(options.signal.reason));
        }),
    );
    const controller = new HomeworkController().attachment;
    const before = { path: 'kept.pdf', data: new Blob() };
    controller.homeworkFile = before;
    controller.pickDocument();
    const choosing = controller.chooseImages();
    await vi.waitFor(() => expect(feedback.showLoading).toHaveBeenCalled());
    const progress = feedback.showLoading.mock.calls[0]![0] as unknown as LoadingProgress;
    expect(progress).toMatchObject({ unit: 'photos', done: 1, total: 2, canCancel: true });
    progress.cancel();
    await choosing;
    expect(feedback.toast).toHaveBeenCalledWith('Joining the photos was cancelled');
    expect(controller.homeworkFile).toBe(before);
    expect(controller.choosingAttachment).toBe(true);
    expect(feedback.closeLoading).toHaveBeenCalled();
  });

  it('"Images" with a file that is no picture names it, and keeps the dialog and the attachment', async () => {
    pickers.pickFiles.mockResolvedValueOnce([pdf('a.jpg'), pdf('notes.txt')]);
    pickers.convert.mockRejectedValueOnce(new ImageConversionError('notes.txt'));
    const controller = new HomeworkController().attachment;
    const before = { path: 'kept.pdf', data: new Blob() };
    controller.homeworkFile = before;
    controller.pickDocument();
    await controller.chooseImages();
    expect(feedback.toast).toHaveBeenCalledWith(expect.stringContaining('notes.txt'), 4);
    expect(controller.homeworkFile).toBe(before);
    expect(controller.choosingAttachment).toBe(true);
    expect(feedback.closeLoading).toHaveBeenCalled();
  });

  it('"Take photo" keeps each photo as a page, and joins them into one PDF as chosen pictures are', async () => {
    const first = pdf('photo-1.jpg');
    const second = pdf('photo-2.jpg');
    pickers.takePhoto.mockResolvedValueOnce(first).mockResolvedValueOnce(null).mockResolvedValueOnce(second);
    const joined = { path: '/documents/y.pdf', data: new Blob(['%PDF-']) };
    pickers.convert.mockResolvedValueOnce(joined);
    const controller = new HomeworkController().attachment;
    controller.pickDocument();
    await controller.takePhoto();
    // The camera closed without a photo: nothing changes.
    await controller.takePhoto();
    await controller.takePhoto();
    expect(controller.takenPhotos).toEqual([first, second]);
    expect(controller.choosingAttachment).toBe(true);

    await controller.attachTakenPhotos();
    const [images, options] = pickers.convert.mock.calls[0]!;
    expect([images, options.quality]).toEqual([[first, second], 0.5]);
    expect(controller.homeworkFile).toBe(joined);
    expect([controller.takenPhotos, controller.choosingAttachment]).toEqual([[], false]);
  });

  it('"Take photo" says when the camera cannot open, and closing the chooser drops the photos taken', async () => {
    pickers.takePhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    const controller = new HomeworkController().attachment;
    controller.pickDocument();
    await controller.takePhoto();
    expect(feedback.toast).toHaveBeenCalledWith('The camera could not be opened');

    pickers.takePhoto.mockResolvedValueOnce(pdf('photo.jpg'));
    await controller.takePhoto();
    controller.closeAttachmentChooser();
    expect(controller.takenPhotos).toEqual([]);
    await controller.attachTakenPhotos();
    expect(pickers.convert).not.toHaveBeenCalled();
  });

  it("keeps an edited homework's own file: a new choice stands in for it until removed, and the record keeps it", async () => {
    const homework = HomeWorkList.fromJson({ id: '3', file: 'https://school.example/uploads/sheet.pdf' });
    const editor = new HomeworkController();
    editor.prepareEdit(homework);
    expect(editor.attachment.keptFile).toBe('https://school.example/uploads/sheet.pdf');
    pickers.pickFiles.mockResolvedValueOnce([pdf('new.pdf')]);
    await editor.attachment.choosePdf();
    expect(editor.attachment.homeworkFile?.path).toBe('new.pdf');
    editor.removeAttachment();
    expect(editor.attachment.homeworkFile).toBeUndefined();
    expect(editor.attachment.keptFile).toBe('https://school.example/uploads/sheet.pdf');
    expect(homework.file).toBe('https://school.example/uploads/sheet.pdf');

    editor.prepareNewHomework();
    expect(editor.attachment.keptFile).toBeUndefined();
    editor.prepareEdit(HomeWorkList.fromJson({ id: '4', file: '' }));
    expect(editor.attachment.keptFile).toBeUndefined();
  });
});
