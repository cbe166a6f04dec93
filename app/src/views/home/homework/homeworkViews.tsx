/*
 * Registers the components and the PDF viewer that the homework controller uses through
 * homeworkViews, as a side effect of being imported, so the controller need not import these
 * components itself.
 */
import { createElement } from 'react';
import { ArrowButton, IconBoxButton } from '../../../controls/smallButtons';
import { openPdfViewer } from '../../../controls/screens';
import { homeworkViews } from '../../../controllers/homeworkController';
import { outboxState } from '../../../controllers/outboxState';
import { FilePicker } from './filePicker';
import { HomeworkEvaluationTile } from './homeworkEvaluationTile';
import { HomeworkTile } from './homeworkTile';

// The homework controller's screen pieces; loaded with the homework tab.
homeworkViews.provide({
  // A homework without a server id takes its waiting change's id as key, so its tile keeps its
  // opened state as the list changes.
  tile: (homework, controller) =>
    createElement(HomeworkTile, {
      key: homework.id ?? outboxState.changeOf(homework)?.id,
      homework,
      controller,
    }),
  // React would turn a null key into the text "null", the same for each such row; undefined means
  // no key.
  homeworkEvaluationTile: (submission, controller) =>
    createElement(HomeworkEvaluationTile, { key: submission.id ?? undefined, submission, controller }),
  filePicker: (controller) => createElement(FilePicker, { controller }),
  button: (onTap, label) => createElement(ArrowButton, { onTap, label }),
  iconbutton: (icon, onTap, label) => createElement(IconBoxButton, { icon, onTap, label }),
  openPdf: (address) => openPdfViewer({ address }),
});
