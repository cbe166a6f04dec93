/** A file to upload, read from the device: its path names the part, its data is the content. */
export interface UploadFile {
  readonly path: string;
  readonly data: Blob;
}

export type FormValue = string | number | boolean | UploadFile | File | null | undefined;

/** Form fields in the order they are sent. */
export type FormPairs = readonly (readonly [name: string, value: FormValue])[];

export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** Whether the form carries a file part. */
export function hasFilePart(fields: FormPairs): boolean {
  return fields.some(([, value]) => typeof value === 'object' && value !== null);
}

function filePart(value: UploadFile | File): { blob: Blob; fileName: string } {
  const [data, path] = value instanceof File ? [value, value.name] : [value.data, value.path];
  // The server expects every file as a plain byte stream, whatever the file's own type.
  return { blob: new Blob([data], { type: 'application/octet-stream' }), fileName: baseName(path) };
}

/**
 * A multipart form in the given order. A value that is none is left out; yes/no and numbers go as their text;
 * files go as file parts named by the base name of their path.
 */
export function multipartForm(fields: FormPairs): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'object') {
      const { blob, fileName } = filePart(value);
      form.append(name, blob, fileName);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}
