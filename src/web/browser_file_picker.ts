/*
 * Lets the user pick one file through a temporary hidden input and resolves with its name and
 * bytes, or null when nothing is chosen.
 */
import type { FilePicker, PickedFile } from '../platform/file_picker';

/** The browser's own file chooser: an `<input type="file">` with the extensions as its filter. */
export function browserFilePicker(document: Document = window.document) {
  return {
    pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
      const input = document.createElement('input');
      input.type = 'file';
      // The extensions come without a dot: ['zip', 'json'] gives ".zip,.json".
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.hidden = true;
      document.body.append(input);
      return new Promise<PickedFile | null>((resolve, reject) => {
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            if (!file) resolve(null);
            else file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
          },
          { once: true },
        );
        // The click comes after both listeners are in place. The input is removed on every
        // outcome, including a failed read.
        input.click();
      }).finally(() => input.remove());
    },
  } satisfies FilePicker;
}
