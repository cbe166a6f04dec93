/**
 * Opens the browser's file chooser through a hidden file input. The input stays attached to the document while
 * the chooser is open (some browsers, and Playwright's file-chooser hook, only see attached inputs) and is
 * removed once the teacher has chosen or cancelled. Browsers without the input's `cancel` event (older than
 * Chrome 113, Firefox 91, Safari 16.4) simply never settle a cancelled choice.
 */
export function chooseFiles(options: {
  accept?: string;
  multiple: boolean;
  /** Asks for the camera ("environment": the rear one) rather than the files, where the browser has one. */
  capture?: 'environment' | 'user';
}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';

    const settle = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });

    document.body.append(input);
    input.click();
  });
}
