/**
 * Dates and times as the card writes them: always in the English (en_US) forms, whatever the
 * language of the screens, so a stamp reads the same in every language.
 */

export const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy": 05 Jan 2024. */
export function formatCardDate(date: Date): string {
  return `${twoDigits(date.getDate())} ${englishMonths[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "h:mm a": 7:30 PM (the en_US form of the skeleton "jm"). */
export function formatCardTime(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
