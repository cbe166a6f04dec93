/*
 * Draws the attachment part of the homework editor and the dialog in which a file is picked. The
 * state sits in the controller's attachment object: the buttons call its methods, and these
 * observer components draw again when what they read from it changes. A PDF, images or camera
 * photos can be chosen; photos gather in a list first and are joined by a separate tap. The
 * resulting file appears under the "Pick File" row, taking the place of the document the homework
 * already had.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import {
  cameraOutline,
  closeCircle,
  documentAttachOutline,
  documentOutline,
  imagesOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { baseName } from '../../../api/multipart';
import { AppModal } from '../../../controls/appModal';
import { documentName } from '../../../controls/pdfSource';
import { openPdfViewer } from '../../../controls/screens';
import type { HomeworkController } from '../../../controllers/homeworkController';

/** Photos taken so far, one page each: another is taken with "Take photo", and these become the PDF here. */
const TakenPhotos = observer(function TakenPhotos({ controller }: { controller: HomeworkController }) {
  // The caller draws this component just while the list holds a photo, so a count of zero is not
  // shown. One photo reads "1 photo taken", three read "3 photos taken".
  const count = controller.attachment.takenPhotos.length;
  // The count has the status role, so a screen reader announces the new number after another photo
  // without moving the focus. Joining the photos is a step of its own because the number of pages
  // is known only when the teacher has finished taking them.
  return (
    <div className="attachment-chooser__taken">
      <span role="status">{count === 1 ? '1 photo taken' : `${count} photos taken`}</span>
      <button
        type="button"
        className="attachment-chooser__join"
        onClick={() => void controller.attachment.attachTakenPhotos()}
      >
        Attach as PDF
      </button>
    </div>
  );
});

/**
 * The editor's attachment section: the chooser box, and the chosen document once there is one; until then, when
 * editing, the document the homework already has.
 */
export const FilePicker = observer(function FilePicker({ controller }: { controller: HomeworkController }) {
  // The attachment belongs to the controller rather than to this component, so it outlives a
  // redraw or removal of the picker. Leaving the editor without saving is what discards it, in the
  // homework editor's opener.
  const attachment = controller.attachment;
  const file = attachment.homeworkFile;
  // A newly chosen file hides the kept one, so the two rows below never show together. Once that
  // file is gone, the next drawing falls back to the kept document if there is one.
  const kept = file ? undefined : attachment.keptFile;
  // A chosen file opens from the data in memory, while a kept one opens by its address, from which
  // its shown name is taken too. Only the chosen file has a remove button; it goes through the
  // controller rather than the attachment object. The dialog's open state is also the
  // attachment's, so its methods can close the dialog without this component taking part.
  return (
    <div className="file-picker">
      <div className="editor-row">
        <span className="editor-row__label"> Select File</span>
        <button type="button" className="editor-box" onClick={() => attachment.pickDocument()}>
          <span>Pick File</span>
          <IonIcon icon={documentAttachOutline} aria-hidden="true" />
        </button>
      </div>
      {file && (
        <div className="file-picker__chosen">
          <button
            type="button"
            className="file-picker__name"
            onClick={() => void openPdfViewer({ file: file.data })}
          >
            {baseName(file.path)}
          </button>
          <button
            type="button"
            className="file-picker__remove"
            aria-label="Remove attachment"
            onClick={() => controller.removeAttachment()}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      )}
      {kept && (
        <div className="file-picker__chosen">
          <button
            type="button"
            className="file-picker__name"
            onClick={() => void openPdfViewer({ address: kept })}
          >
            {documentName({ address: kept })}
          </button>
          {/* Picking a file replaces it; the server keeps it otherwise. */}
          <span className="file-picker__kept">Attached</span>
        </div>
      )}
      <AppModal
        isOpen={attachment.choosingAttachment}
        onClose={() => attachment.closeAttachmentChooser()}
        label="Attach a file"
        className={`app-centred-dialog attachment-chooser${attachment.takenPhotos.length > 0 ? ' attachment-chooser--taken' : ''}`}
      >
        <section className="attachment-chooser__content" aria-label="Attach a file">
          <div className="attachment-chooser__choices">
            <button
              type="button"
              className="attachment-chooser__choice"
              onClick={() => void attachment.choosePdf()}
            >
              <IonIcon icon={documentOutline} aria-hidden="true" />
              <span>PDF</span>
            </button>
            <button
              type="button"
              className="attachment-chooser__choice"
              onClick={() => void attachment.chooseImages()}
            >
              <IonIcon icon={imagesOutline} aria-hidden="true" />
              <span>Images</span>
            </button>
            <button
              type="button"
              className="attachment-chooser__choice"
              onClick={() => void attachment.takePhoto()}
            >
              <IonIcon icon={cameraOutline} aria-hidden="true" />
              <span>Take photo</span>
            </button>
          </div>
          {attachment.takenPhotos.length > 0 && <TakenPhotos controller={controller} />}
          <p className="attachment-chooser__note">We allow either 1 PDF or upto 10 images.</p>
        </section>
      </AppModal>
    </div>
  );
});
