/** Which accounts may use the carrier workspace: a carrier must be reachable by phone. */
export const CustomerAccessPolicy = {
  /** An optional "+" and 9 to 15 digits, once blanks, ".", "(", ")" and "-" are taken out. */
  hasPhone(phone: string | null | undefined): boolean {
    const compact = (phone ?? '').replace(/[\s.()-]/g, '');
    return /^\+?[0-9]{9,15}$/.test(compact);
  },
} as const;
