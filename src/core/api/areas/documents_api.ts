import { HttpFailure, isJsonObject, toApiException, type ApiClient } from '../api_client';
import { ApiException, unreachableMessage } from '../api_exception';
import { MalformedReplyError } from '../malformed_reply';

const pdfFailureMessage = 'Could not get that PDF.';

export class DocumentsApi {
  constructor(private readonly client: ApiClient) {}

  /** The PDFs are served on the base URL's origin, outside the API path. */
  get _origin(): string {
    return this.client.origin;
  }

  /** A month's challans, of one class or of the whole school, as one PDF's bytes. */
  challansPdf(month: string, className?: string): Promise<Uint8Array> {
    return this.pdf('/api/pdf/challans', {
      month: month === '' ? undefined : month,
      class: className === '' ? undefined : className,
    });
  }

  /** One result card per student of the class for the exam. */
  resultCardsPdf(examId: string, classId: string): Promise<Uint8Array> {
    return this.pdf('/api/pdf/result-cards', { exam: examId, class: classId });
  }

  /** An issued certificate, one page. */
  certificatePdf(certificateId: string): Promise<Uint8Array> {
    return this.pdf('/api/pdf/certificate', { id: certificateId });
  }

  /** A collection's receipt, one page, by the receipt number its payment carries. */
  receiptPdf(receiptNo: string): Promise<Uint8Array> {
    return this.pdf(`/api/pdf/receipts/${encodeURIComponent(receiptNo)}`, {});
  }

  private async pdf(path: string, query: Record<string, string | undefined>): Promise<Uint8Array> {
    let body: unknown;
    try {
      ({ body } = await this.client.getBytesFromOrigin(path, query));
    } catch (error) {
      if (error instanceof HttpFailure) throw pdfFailure(error);
      throw error;
    }
    // A portal's HTML page or an empty body handed on as a "PDF" would open as a broken file.
    if (!(body instanceof Uint8Array) || !startsWithPdfMagic(body)) {
      throw new MalformedReplyError('The server sent something that is not a PDF.');
    }
    return body;
  }
}

const pdfMagic = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

function startsWithPdfMagic(bytes: Uint8Array): boolean {
  return pdfMagic.every((byte, index) => bytes[index] === byte);
}

/** A refusal without a readable JSON body is reported as if the server was never reached. */
function pdfFailure(failure: HttpFailure): ApiException {
  if (!isJsonObject(failure.response?.body)) return new ApiException(0, unreachableMessage);
  return toApiException(failure, pdfFailureMessage);
}
