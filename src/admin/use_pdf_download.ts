import { useShowMessage } from '../core/components/message_bar';
import { useAction } from '../core/components/use_action';
import { useAppContainer } from './app_context';
import { documentOpenerProvider } from './container';

const pdfType = 'application/pdf';

/**
 * Fetches a PDF, writes it to the temporary directory and opens it in the device's viewer;
 * the backend's refusal goes to the message bar.
 */
export function usePdfDownload() {
  const container = useAppContainer();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();

  const download = (fetch: () => Promise<Uint8Array>, pathIn: (directory: string) => string) => {
    if (busy) return;
    void run(
      async () => {
        const bytes = await fetch();
        const files = container.read(documentOpenerProvider);
        const path = pathIn(await files.temporaryDirectory());
        await files.write(path, bytes);
        return { path, opened: await files.open(path, pdfType) };
      },
      {
        onSuccess: ({ path, opened }) => {
          if (!opened) showMessage(`Saved to ${path}, but nothing on this device opens a PDF.`);
        },
      },
    );
  };

  return { downloading: busy, download };
}

/** A file name part from the school's own text: only letters, digits and "-". */
export function _fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'file';
}

/** Result cards of an exam's class: `result-cards-<exam>-<class>.pdf`. */
export function _resultCardsPath(directory: string, examName: string, className: string): string {
  return `${directory}/result-cards-${_fileNamePart(examName)}-${_fileNamePart(className)}.pdf`;
}
