import { Button } from 'react-native-paper';

import { useReceiptPdf } from './use_receipt_pdf';

/** The button shown after a collection that opens its receipt. */
export function OpenReceiptButton({ receiptNo }: { readonly receiptNo: string }) {
  const { openingReceipt, openReceipt } = useReceiptPdf();
  return (
    <Button
      icon="receipt"
      mode="outlined"
      loading={openingReceipt}
      disabled={openingReceipt}
      onPress={() => openReceipt(receiptNo)}
    >
      {`Open receipt ${receiptNo}`}
    </Button>
  );
}
