/**
 * Pictures in a plain browser: a file picker for images that, when a picture is
 * to be taken, asks for the device's camera. Answers the chosen file, or none
 * when the user closes the picker. Tests replace it with `setPicturePicker`.
 */
export type PicturePicker = (take: boolean) => Promise<File | undefined>;

const browserPicker: PicturePicker = (take) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (take) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });

let picker: PicturePicker = browserPicker;

export function setPicturePicker(replacement?: PicturePicker): void {
  picker = replacement ?? browserPicker;
}

export function pickPicture(take: boolean): Promise<File | undefined> {
  return picker(take);
}
