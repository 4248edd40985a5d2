// Whole rupee amounts in English words: the Indian form (crore, lakh) and the international one.

const UNITS = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve',
  'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];
// Safe integers stop below 10^16, so the quadrillion group is the last one that can occur.
const SCALES = ['', 'Thousand', 'Million', 'Billion', 'Trillion', 'Quadrillion'];

const CRORE = 10_000_000;
const LAKH = 100_000;

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount < 0) {
    throw new RangeError(`An amount in words must be a whole number of rupees, 0 or more; got ${amount}`);
  }
}

/** 0 to 99: "Forty Five"; nothing for 0. */
function twoDigitWords(n: number): string[] {
  if (n < 20) return n > 0 ? [UNITS[n]] : [];
  return n % 10 === 0 ? [TENS[Math.floor(n / 10)]] : [TENS[Math.floor(n / 10)], UNITS[n % 10]];
}

/** 1 to 999, Indian style: "Seven Hundred and Eighty Nine". */
function threeDigitWords(n: number): string[] {
  if (n < 100) return twoDigitWords(n);
  const words = [UNITS[Math.floor(n / 100)], 'Hundred'];
  return n % 100 === 0 ? words : [...words, 'and', ...twoDigitWords(n % 100)];
}

/**
 * The Indian words of a positive amount. A crore count of 100 or more is itself worded in the
 * Indian way (123 crore is "One Hundred and Twenty Three Crore"); two-digit words alone would
 * drop its hundreds.
 */
function indianWords(amount: number): string[] {
  const crore = Math.floor(amount / CRORE);
  const lakh = Math.floor((amount % CRORE) / LAKH);
  const thousand = Math.floor((amount % LAKH) / 1000);
  const hundreds = amount % 1000;
  const words: string[] = [];
  if (crore > 0) words.push(...(crore < 100 ? twoDigitWords(crore) : indianWords(crore)), 'Crore');
  if (lakh > 0) words.push(...twoDigitWords(lakh), 'Lakh');
  if (thousand > 0) words.push(...twoDigitWords(thousand), 'Thousand');
  if (hundreds > 0) words.push(...threeDigitWords(hundreds));
  return words;
}

/** Indian form: 100,005 gives "Rupees One Lakh Five Only". */
export function numberToWords(amount: number): string {
  checkAmount(amount);
  if (amount === 0) return 'Rupees Zero Only';
  return `Rupees ${indianWords(amount).join(' ')} Only`;
}

/** One group of three digits, international style, without any "and": "One Hundred Fifteen". */
function groupWords(n: number): string[] {
  const words: string[] = [];
  if (n >= 100) words.push(UNITS[Math.floor(n / 100)], 'Hundred');
  const rest = n % 100;
  if (rest >= 20) words.push(TENS[Math.floor(rest / 10)]);
  const units = rest >= 20 ? rest % 10 : rest;
  if (units > 0) words.push(UNITS[units]);
  return words;
}

/** International form: 1,000,000 gives "One Million INR Only". */
export function numberToWordsInternational(amount: number): string {
  checkAmount(amount);
  if (amount === 0) return 'Zero INR Only';
  const groups: string[][] = [];
  for (let rest = amount, scale = 0; rest > 0; rest = Math.floor(rest / 1000), scale += 1) {
    const group = rest % 1000;
    if (group > 0) groups.unshift(SCALES[scale] ? [...groupWords(group), SCALES[scale]] : groupWords(group));
  }
  return `${groups.flat().join(' ')} INR Only`;
}
