/*
 * Shows a text in a modal dialog with a copy button. The dialog is mounted through mountOverlay,
 * outside the app's own tree, and the caller gets a promise tied to its closing. Backdrop, Close
 * button and the dismissals useModal reports all end in the same onClose.
 */
import { useRef, useState } from 'react';
import { mountOverlay, useModal } from '../overlay';
import { copyText } from './clipboard';
import './shareSheet.css';

interface ShareSheetProps {
  text: string;
  onClose(): void;
}

export function ShareSheet({ text, onClose }: ShareSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const [copied, setCopied] = useState(false);
  // A tap on the backdrop closes; a text selection that merely ends there does not.
  const pressedBackdrop = useRef(false);
  useModal(sheetRef, onClose);

  async function copy() {
    // A failed first copy leaves the label at "Copy"; once set, "Copied" stays until the sheet
    // closes.
    if (await copyText(text)) setCopied(true);
  }

  return (
    <div
      className="qshare"
      onPointerDown={(event) => {
        pressedBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // Clicks bubbling up from inside the sheet have another target, so they never close it.
        if (pressedBackdrop.current && event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={sheetRef}
        className="qshare__sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="qshare-title"
        tabIndex={-1}
      >
        <h2 id="qshare-title" className="qshare__title">
          Share
        </h2>
        <p className="qshare__text" data-testid="share-text">
          {text}
        </p>
        <div className="qshare__actions">
          <button type="button" className="qshare__button" onClick={onClose}>
            Close
          </button>
          <button
            type="button"
            className="qshare__button qshare__button--primary"
            onClick={copy}
            data-autofocus
          >
            {copied ? 'Copied' : 'Copy'}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Resolves on closing, whether or not the text was copied.
 */
export function openShareSheet(text: string): Promise<void> {
  return new Promise((resolve) => {
    mountOverlay((close) => (
      <ShareSheet
        text={text}
        onClose={() => {
          // The unmount runs in a later task, so the promise resolves just before it.
          close();
          resolve();
        }}
      />
    ));
  });
}
