import { z } from 'zod';
import type { Queries } from '../store';

/** An IBAN's check digits hold (ISO 13616: the rearranged number is 1 modulo 97). */
function ibanChecks(iban: string): boolean {
  const moved = iban.slice(4) + iban.slice(0, 4);
  let rest = 0;
  for (const ch of moved) {
    const value = /[0-9]/.test(ch) ? ch : String(ch.charCodeAt(0) - 55);
    for (const digit of value) rest = (rest * 10 + Number(digit)) % 97;
  }
  return rest === 1;
}

const looksLikeIban = (text: string) => /^[A-Z]{2}[0-9]{2}/i.test(text);
const compact = (text: string) => text.replace(/[\s-]+/g, '').toUpperCase();

const BankText = z.string().trim().max(120).optional();

const AccountNumber = z
  .string()
  .trim()
  .max(42)
  .refine((text) => /^[A-Za-z0-9 -]*$/.test(text), {
    error: 'An account number has only letters, digits, spaces and dashes.',
  })
  .refine(
    (text) => !looksLikeIban(text) || /^[A-Z]{2}[0-9]{2}[A-Z0-9]{11,30}$/.test(compact(text)),
    {
      error: "That IBAN is not complete; copy it from the bank's letter.",
    },
  )
  .refine((text) => !looksLikeIban(text) || ibanChecks(compact(text)), {
    error: "That IBAN's check digits do not match; copy it again from the bank's letter.",
  })
  // An IBAN is kept in one piece; the slips print it in groups of four.
  .transform((text) => (looksLikeIban(text) ? compact(text) : text))
  .optional();

/** The school's bank account, printed on every copy of a challan; each key left out is kept. */
export const BankFields = {
  bankName: BankText,
  bankBranch: BankText,
  accountTitle: BankText,
  accountNumber: AccountNumber,
};

export interface BankDetails {
  bankName: string;
  bankBranch: string;
  accountTitle: string;
  accountNumber: string;
}

export interface BankRow {
  bank_name?: string;
  bank_branch?: string;
  account_title?: string;
  account_number?: string;
}

export const BANK_MIGRATION = {
  // Schools saved before bank details existed print none.
  id: 'settings-004',
  sql: `
    ALTER TABLE school_settings ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE school_settings ADD COLUMN bank_branch TEXT NOT NULL DEFAULT '';
    ALTER TABLE school_settings ADD COLUMN account_title TEXT NOT NULL DEFAULT '';
    ALTER TABLE school_settings ADD COLUMN account_number TEXT NOT NULL DEFAULT '';
  `,
};

export function bankDetailsOf(row: BankRow | undefined): BankDetails {
  return {
    bankName: row?.bank_name ?? '',
    bankBranch: row?.bank_branch ?? '',
    accountTitle: row?.account_title ?? '',
    accountNumber: row?.account_number ?? '',
  };
}

/** Saves the keys sent; the school's settings row exists already (saved just before). */
export async function saveBankDetails(
  db: Queries,
  schoolId: string,
  s: Partial<BankDetails>,
): Promise<void> {
  await db.run(
    `UPDATE school_settings SET bank_name = COALESCE(?, bank_name),
       bank_branch = COALESCE(?, bank_branch),
       account_title = COALESCE(?, account_title),
       account_number = COALESCE(?, account_number)
     WHERE school_id = ?`,
    [
      s.bankName ?? null,
      s.bankBranch ?? null,
      s.accountTitle ?? null,
      s.accountNumber ?? null,
      schoolId,
    ],
  );
}

/** "PK36 SCBL 0000 0011 2345 6702": an IBAN in the groups a bank reads it in. */
export function printedAccountNumber(accountNumber: string): string {
  return looksLikeIban(accountNumber)
    ? (accountNumber.match(/.{1,4}/g) ?? []).join(' ')
    : accountNumber;
}
