/*
 * Gives a component a CSV download and a flag for its progress. The text is encoded, written to a
 * temporary file and offered for keeping, with useAction running the steps.
 */
import { useShowMessage } from '../core/components/message_bar';
import { useAction } from '../core/components/use_action';
import { useAppContainer } from './app_context';
import { documentOpenerProvider } from './container';

const csvType = 'text/csv';

/** Writes a table's CSV to the temporary directory and hands it to the user to keep. */
export function useCsvDownload() {
  const container = useAppContainer();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  const download = (fileName: string, text: string) => {
    // A press during a running download is dropped, not queued.
    if (busy) return;
    void run(
      async () => {
        const files = container.read(documentOpenerProvider);
        const path = `${await files.temporaryDirectory()}/${fileName}`;
        // TextEncoder writes UTF-8 and keeps a leading U+FEFF as its three bytes.
        await files.write(path, new TextEncoder().encode(text));
        return { path, saved: await files.save(path, csvType) };
      },
      {
        onSuccess: ({ path, saved }) => {
          // Nothing to keep the file with is no failure, so it is reported here.
          if (!saved) showMessage(`Saved to ${path}, but nothing on this device can keep it.`);
        },
      },
    );
  };
  return { downloading: busy, download };
}
