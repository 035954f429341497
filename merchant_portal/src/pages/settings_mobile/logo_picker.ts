import { FileUpload, PickedFile } from 'kevnor_core';

/** The device's file picker for the logo: one file of any type, none when the user cancels. */
export const logoPicker = {
  pickFile: pickOneFile,
};

function pickOneFile(): Promise<FileUpload[]> {
  if (typeof document === 'undefined') return Promise.reject(new Error('no file picker here'));
  return new Promise<FileUpload[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files.map((file) => new FileUpload(PickedFile.of(file), 'NotStarted')));
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : []), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
