import { useOrvantaApi } from './app_context';
import { _fileNamePart, usePdfDownload } from './use_pdf_download';

/** A collection's receipt, fetched and opened in the device's PDF viewer. */
export function useReceiptPdf() {
  const api = useOrvantaApi();
  const { downloading, download } = usePdfDownload();
  const openReceipt = (receiptNo: string) =>
    download(
      () => api.documents.receiptPdf(receiptNo),
      (directory) => `${directory}/receipt-${_fileNamePart(receiptNo)}.pdf`,
    );
  return { openingReceipt: downloading, openReceipt };
}
