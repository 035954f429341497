/** The platform's file picker. */
export interface FilePickerPlatform {
  /** One file of any type; an empty list when the user cancels. */
  pickFiles(): Promise<File[]>;
}

/** A hidden file input: its "change" gives the file, its "cancel" the empty list. */
export class BrowserFilePicker implements FilePickerPlatform {
  pickFiles(): Promise<File[]> {
    if (typeof document === 'undefined') return Promise.reject(new Error('no file picker here'));
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = false;
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(input.files ? [...input.files] : []), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** A test double that hands out the files it was given (none: a cancelled picker). */
export class FakeFilePicker implements FilePickerPlatform {
  constructor(public files: File[] = []) {}

  async pickFiles(): Promise<File[]> {
    return this.files;
  }
}
