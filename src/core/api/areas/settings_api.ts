import { textOr } from '../../models/json';
import { SchoolSettings, type GradeBand, type PortalSettings } from '../../models/school_settings';
import type { ApiClient } from '../api_client';

export interface SettingsFields {
  readonly session: string;
  readonly dueDay: number;
  readonly principalName: string;
  readonly receiptFooter: string;
  readonly portal: PortalSettings;
  /** Rupees; 0 is no late fee. */
  readonly lateFee: number;
  /** Left out, the school keeps its clock. */
  readonly timeZone?: string;
  /** Left out, the backend keeps the account it has. */
  readonly bank?: BankAccount;
}

export interface BankAccount {
  readonly bankName: string;
  readonly bankBranch: string;
  readonly accountTitle: string;
  readonly accountNumber: string;
}

// type "/" subtype, then optional parameters, with the token characters of HTTP.
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mediaType = new RegExp(
  `^${token}/${token}(\\s*;\\s*${token}=(${token}|"([^"\\\\]|\\\\.)*"))*$`,
);

/**
 * A file field from bytes. React Native's Blob cannot be built from bytes; there Expo's fetch
 * sends any part that offers `bytes()`, under its `name` and `type`.
 */
function appendFile(form: FormData, field: string, bytes: Uint8Array, name: string, type: string) {
  let blob: Blob;
  try {
    blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  } catch {
    form.append(field, { name, type, bytes: async () => bytes } as unknown as Blob);
    return;
  }
  form.append(field, blob, name);
}

export class SettingsApi {
  constructor(private readonly client: ApiClient) {}

  get(): Promise<SchoolSettings> {
    return this.client.request(
      () => this.client.get('/settings'),
      (json) => SchoolSettings.fromJson(json.settings),
    );
  }

  save(fields: SettingsFields): Promise<void> {
    const { portal } = fields;
    return this.client.request(
      () =>
        this.client.patch('/settings', {
          session: fields.session,
          dueDay: fields.dueDay,
          principalName: fields.principalName,
          receiptFooter: fields.receiptFooter,
          portal: {
            enabled: portal.enabled,
            showFees: portal.showFees,
            showAttendance: portal.showAttendance,
            showResults: portal.showResults,
            showHomework: portal.showHomework,
          },
          lateFee: fields.lateFee,
          ...(fields.timeZone !== undefined && { timeZone: fields.timeZone }),
          ...(fields.bank && {
            bankName: fields.bank.bankName,
            bankBranch: fields.bank.bankBranch,
            accountTitle: fields.bank.accountTitle,
            accountNumber: fields.bank.accountNumber,
          }),
        }),
      () => undefined,
    );
  }

  /** Replaces the whole scheme with these bands, in this order. */
  saveGrading(bands: readonly GradeBand[]): Promise<void> {
    return this.client.request(
      () =>
        this.client.patch('/settings/grading', {
          gradeBands: bands.map((band) => ({ grade: band.grade, min: band.min })),
        }),
      () => undefined,
    );
  }

  /** Yields the address of the stored logo. */
  async uploadLogo(bytes: Uint8Array, fileName: string, contentType: string): Promise<string> {
    if (!mediaType.test(contentType)) throw new TypeError(`Not a media type: ${contentType}`);
    const form = new FormData();
    appendFile(form, 'logo', bytes, fileName, contentType);
    return this.client.request(
      () => this.client.send({ method: 'POST', path: '/settings/logo', form }),
      (json) => textOr('').parse(json.logoUrl),
    );
  }
}
