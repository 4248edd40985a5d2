// Names around company files: export file names, and the names of companies made from imported files.

/** Every character but A-Z, a-z, 0-9, "_" and "-" becomes "_", one for one. */
export function safeFileStem(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/gu, '_');
}

/** Several words give their initials, one word its first three characters; in capitals. */
export function shortNameFrom(name: string): string {
  const words = name.trim().split(/\s+/u).filter(Boolean);
  if (words.length > 1) return words.map((w) => Array.from(w)[0]).join('').toUpperCase();
  return Array.from(words[0] ?? '').slice(0, 3).join('').toUpperCase();
}

export interface FileNameProfile {
  company_name: string;
  short_company_name: string;
  current_voucher_no: number;
}

const capitalise = (name: string) =>
  name
    .split(' ')
    .map((word) => (word ? word.charAt(0).toUpperCase() + word.slice(1) : word))
    .join(' ');

/** A company profile guessed from a file's name, for files that carry none. */
export function fallbackProfileFromFilename(filePath: string): FileNameProfile {
  const fileName = filePath.split(/[\\/]/).pop() ?? '';
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const words = stem
    .replace(/^database_/i, '')
    .replace(/_backup$/i, '')
    .replace(/[-_]/g, ' ')
    .trim();
  const name = words === '' || /^\d+$/.test(words) ? 'Orvanta' : capitalise(words);
  return { company_name: name, short_company_name: shortNameFrom(name), current_voucher_no: 1 };
}

/** `base`, or "<base> (n)" with the smallest n that no existing name takes, ignoring case. */
export function uniqueCompanyName(base: string, existingNames: readonly string[]): string {
  const taken = new Set(existingNames.map((n) => n.toLowerCase()));
  let candidate = base;
  for (let n = 1; taken.has(candidate.toLowerCase()); n += 1) candidate = `${base} (${n})`;
  return candidate;
}
